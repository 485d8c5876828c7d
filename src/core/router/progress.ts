import type NProgressType from 'nprogress'

// The page-load progress bar, fetched with the first navigation so that it
// stays out of the start-up bundle. Calls keep their order while it loads.
let bar: Promise<typeof NProgressType> | undefined

const load = () =>
  (bar ??= Promise.all([import('nprogress'), import('nprogress/nprogress.css')]).then(([m]) => {
    m.default.configure({ showSpinner: false })
    return m.default
  }))

export const progress = {
  start: () => void load().then((n) => n.start()),
  done: () => void load().then((n) => n.done()),
}
