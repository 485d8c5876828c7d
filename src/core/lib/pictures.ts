/** Shown where a picture is missing or fails to load. */
export const DEFAULT_PICTURE = './static/error/default.png'

// Addresses the app made itself (a picked file, a drawn QR code): the only
// data: and blob: pictures that may show.
const own = new Set<string>()

/** Marks an address the app made itself as one that may show; returns it. */
export function ownPicture(address: string): string {
  own.add(address)
  return address
}

/**
 * The address a picture from the server or a peer may show: http(s), relative
 * (the app's own static pictures among them) or one the app made itself;
 * anything else (javascript:, data:, file:, blob: ...) gives `fallback`.
 */
export function safePicture(address: unknown, fallback = DEFAULT_PICTURE): string {
  if (typeof address !== 'string') return fallback
  const text = address.trim()
  if (!text) return fallback
  if (own.has(text)) return text
  let protocol: string
  try {
    // Parsed as the browser will: tabs and line breaks inside a scheme do not hide it.
    protocol = new URL(text, 'http://relative.invalid/').protocol
  } catch {
    return fallback
  }
  return protocol === 'http:' || protocol === 'https:' ? text : fallback
}
