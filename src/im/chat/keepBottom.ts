/**
 * When `el` gets shorter (a panel or the keyboard opens below it), scrolls its
 * list by as much, so what showed at its lower edge stays in view.
 */
export function keepBottom(el: HTMLElement, scrollBy: (px: number) => void): () => void {
  let height = el.clientHeight
  const observer = new ResizeObserver(() => {
    const next = el.clientHeight
    if (next < height) scrollBy(height - next)
    height = next
  })
  observer.observe(el)
  return () => observer.disconnect()
}
