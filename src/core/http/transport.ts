// What sending needs beyond start-up: the fetch helper and the key catalogue,
// one file loaded with the first request.
export { ofetch } from 'ofetch'
export { resolveKey } from './catalogue'
