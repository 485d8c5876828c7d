/**
 * When `el` gets shorter (a panel or the keyboard opens below it), scrolls its
 * list by as much, so what showed at its lower edge stays in view. `covered`
 * hears how much shorter than its tallest it is now: the list keeps that much
 * more drawn above, so it grows back without drawing the rows it hid.
 * `check` measures at once: growing back scrolls the list before the resize
 * is reported, and the list's scroll handler must see the new size.
 */
export function keepBottom(el: HTMLElement, scrollBy: (px: number) => void, covered?: (px: number) => void): { check(): void; stop(): void } {
  let height = el.clientHeight
  let tallest = height
  const took = (next: number) => {
    if (next === height) return
    if (next < height) scrollBy(height - next)
    height = next
    tallest = Math.max(tallest, next)
    covered?.(tallest - next)
  }
  // The observer's own size (the element has no padding): reading the
  // element's would lay out again what the list has just changed.
  const observer = new ResizeObserver((entries) => took(Math.round(entries[entries.length - 1].contentRect.height)))
  observer.observe(el)
  return { check: () => took(el.clientHeight), stop: () => observer.disconnect() }
}
