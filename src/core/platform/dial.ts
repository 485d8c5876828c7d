// Calling or texting a number through a "tel:" or "sms:" link, which the
// system's dialler or messages app answers inside the container and in a
// browser. Every such link of the app is made here.

/** A number as a dial link may carry it: digits and "+" only. */
export function dialable(number: unknown): string {
  return String(number ?? '').replace(/[^\d+]/g, '')
}

/** The link's address for a call or a text message; "" when the number keeps no digit or "+". */
export function dialHref(kind: 'tel' | 'sms', number: unknown): string {
  const digits = dialable(number)
  return digits ? `${kind}:${digits}` : ''
}

/** Puts the address into `link` and follows it 500 ms later; returns the cancel. */
export function followLater(link: HTMLAnchorElement, href: string): () => void {
  link.href = href
  const timer = setTimeout(() => link.click(), 500)
  return () => clearTimeout(timer)
}
