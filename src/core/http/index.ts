export * from './envelope'
export type { CatalogueKey } from './catalogue'
export { $http, request, configureClient, preloadClient, REQUEST_TIMEOUT_MS, type HttpFn, type RequestOptions } from './client'
