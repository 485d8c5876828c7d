export const REFUSAL_COLOR = '#ff6200'
export const NETWORK_COLOR = '#ff2640'
export const NETWORK_TEXT = '网络错误！'
export const NOTICE_MS = 3000

// The notice bar loads with the first failure, not at start-up.
let notify: Promise<typeof import('vant/es/notify/function-call')['showNotify']> | undefined

export function showNotice(message: string, background: string): Promise<void> {
  notify ??= Promise.all([import('vant/es/notify/function-call'), import('vant/es/notify/style')]).then(([m]) => m.showNotify)
  // The notice renders its message as text.
  return notify.then(
    (show) => {
      show({ message, background, duration: NOTICE_MS, position: 'top' })
    },
    (e: unknown) => {
      // Offline before the first notice: try loading again with the next one.
      notify = undefined
      console.error('[ notice ]', e)
    },
  )
}
