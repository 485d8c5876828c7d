import { showImagePreview } from 'vant'
import { safePicture } from '../lib/pictures'

/** Opens the full-screen preview at the first picture. */
export function showPreview(pictures: string[]): void {
  showImagePreview(pictures.map((p) => safePicture(p)))
}
