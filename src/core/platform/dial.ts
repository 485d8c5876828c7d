// Calling or texting a number through a "tel:" or "sms:" link, which the
// system's dialler or messages app answers inside the container and in a browser.

/** The number as a link may carry it: digits and "+" only. */
export function dialNumber(text: unknown): string {
  return String(text ?? '').replace(/[^\d+]/g, '')
}

/** The hidden link's address for a call or a text message. */
export function dialHref(kind: 'tel' | 'sms', number: unknown): string {
  return `${kind}:${dialNumber(number)}`
}

/** Puts the address into `link` and follows it 500 ms later; returns the cancel. */
export function followLater(link: HTMLAnchorElement, href: string): () => void {
  link.href = href
  const timer = setTimeout(() => link.click(), 500)
  return () => clearTimeout(timer)
}
