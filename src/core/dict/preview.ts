import { showImagePreview } from 'vant'

/** Opens the full-screen preview at the first picture. */
export function showPreview(pictures: string[]): void {
  showImagePreview(pictures)
}
