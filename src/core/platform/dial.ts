// Calling or texting a number through a hidden "tel:" or "sms:" link followed
// a moment later, which the system's dialler or messages app answers inside
// the container and in a browser.
import { dialable } from './device'

/** The hidden link's address for a call or a text message; the number keeps digits and "+" only. */
export function dialHref(kind: 'tel' | 'sms', number: unknown): string {
  return `${kind}:${dialable(number)}`
}

/** Puts the address into `link` and follows it 500 ms later; returns the cancel. */
export function followLater(link: HTMLAnchorElement, href: string): () => void {
  link.href = href
  const timer = setTimeout(() => link.click(), 500)
  return () => clearTimeout(timer)
}
