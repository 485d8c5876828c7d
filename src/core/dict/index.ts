export * from './assets'
export { AssetsVal, parseTime, parseMobile, DEFAULT_TIME_FORMAT } from './filters'
export { $X, padTop, padBottom } from './helpers'
