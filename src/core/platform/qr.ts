// QR-code pictures for POS collection. The container's web view draws them the
// same way as a plain browser, so both use the bundled generator; the screen
// that shows codes is the only importer, which keeps it out of other chunks.
import QRCode from 'qrcode'
import { ownPicture } from '../lib/pictures'

export interface QrGenerator {
  /** A picture address (data URL) for the text; rejects when none can be drawn. */
  picture(text: string): Promise<string>
}

export function createQrGenerator(): QrGenerator {
  return {
    picture(text) {
      if (!text) return Promise.reject(new Error('nothing to encode'))
      return QRCode.toDataURL(text, { margin: 1, width: 240, errorCorrectionLevel: 'M' }).then(ownPicture)
    },
  }
}

let current: QrGenerator | undefined

export function qrGenerator(): QrGenerator {
  return (current ??= createQrGenerator())
}

/** Tests swap in a fake; nothing puts the bundled generator back. */
export function setQrGenerator(g: QrGenerator | undefined): void {
  current = g
}
