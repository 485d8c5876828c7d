import { showSuccessToast, showToast } from 'vant'

/** Writes a text to the clipboard: the asynchronous API where allowed, else a hidden text area and the copy command. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no permission or no secure context): try the old way.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' })
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Copies at a tap: "复制成功" for 1500 ms, or "复制失败". Each tap copies afresh. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const done = await writeClipboard(text)
  if (done) showSuccessToast({ message: '复制成功', duration: 1500 })
  else showToast('复制失败')
  return done
}
