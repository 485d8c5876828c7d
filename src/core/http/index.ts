export * from './envelope'
export * from './catalogue'
export { $http, request, configureClient, preloadClient, REQUEST_TIMEOUT_MS, type HttpFn, type RequestOptions } from './client'
