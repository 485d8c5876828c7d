import type NProgressType from 'nprogress'

// The page-load progress bar, fetched with the first navigation so that it
// stays out of the start-up bundle. Calls keep their order while it loads.
let bar: Promise<typeof NProgressType> | undefined

const load = () =>
  (bar ??= Promise.all([import('nprogress'), import('nprogress/nprogress.css')]).then(
    ([m]) => {
      m.default.configure({ showSpinner: false })
      return m.default
    },
    (e: unknown) => {
      // Offline: no bar this time, another try with the next navigation.
      bar = undefined
      throw e
    },
  ))

const skip = () => {}

export const progress = {
  start: () => void load().then((n) => n.start(), skip),
  // Nothing to finish before the first guarded navigation has loaded the bar.
  done: () => void bar?.then((n) => n.done(), skip),
}
