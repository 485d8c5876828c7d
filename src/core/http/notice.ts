import { showNotify } from 'vant'
import 'vant/es/notify/style'

export const REFUSAL_COLOR = '#ff6200'
export const NETWORK_COLOR = '#ff2640'
export const NETWORK_TEXT = '网络错误！'
export const NOTICE_MS = 3000

export function showNotice(message: string, background: string): void {
  // The notice renders its message as text.
  showNotify({ message, background, duration: NOTICE_MS, position: 'top' })
}
