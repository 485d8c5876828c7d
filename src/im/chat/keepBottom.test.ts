/*
 * Drives keepBottom without a real layout. A stubbed ResizeObserver hands its callback to report,
 * and a fake element answers clientHeight from a variable, so a size can reach the keeper as a
 * report or through check. The cases compare the scroll and covered amounts collected in two
 * arrays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepBottom } from './keepBottom'

// A resize observer the test drives: each report carries the size the layout gave.
let report: (height: number) => void = () => {}
class FakeObserver {
  constructor(private readonly fn: (entries: Array<{ contentRect: { height: number } }>) => void) {
    report = (height) => this.fn([{ contentRect: { height } }])
  }
  observe() {}
  disconnect() {
    report = () => {}
  }
}

function setup(start: number) {
  // The stub must be in place before keepBottom runs, since that constructs its observer and reads
  // the starting height at once.
  vi.stubGlobal('ResizeObserver', FakeObserver)
  let height = start
  const el = { get clientHeight() { return height } } as HTMLElement
  const scrolled: number[] = []
  const covered: number[] = []
  const keeper = keepBottom(el, (px) => scrolled.push(px), (px) => covered.push(px))
  // resize changes what clientHeight answers but reports nothing, so the keeper stays on its old
  // height until check or report.
  return { keeper, scrolled, covered, resize: (h: number) => (height = h) }
}

afterEach(() => vi.unstubAllGlobals())

describe('the list keeps its lower edge when something opens below it', () => {
  it('scrolls by what a panel takes and draws that much more above; closing scrolls nothing', () => {
    const { scrolled, covered } = setup(600)
    report(400)
    expect(scrolled).toEqual([200])
    expect(covered).toEqual([200])
    report(600)
    expect(scrolled).toEqual([200])
    expect(covered).toEqual([200, 0])
  })

  it('counts what is covered from the tallest the list has been (the keyboard, then a taller panel)', () => {
    const { scrolled, covered } = setup(600)
    report(500)
    // 350.4 rounds to 350: 150 less than 500 to scroll, 250 less than the tallest 600 covered.
    report(350.4)
    expect(scrolled).toEqual([100, 150])
    expect(covered).toEqual([100, 250])
  })

  it('a scroll of the list measures at once: the size it reports first is not handled twice', () => {
    const { keeper, scrolled, covered, resize } = setup(600)
    report(400)
    resize(600)
    keeper.check()
    expect(covered).toEqual([200, 0])
    report(600)
    keeper.check()
    expect(covered).toEqual([200, 0])
    expect(scrolled).toEqual([200])
  })

  it('hears nothing once stopped', () => {
    const { keeper, scrolled } = setup(600)
    keeper.stop()
    report(300)
    expect(scrolled).toEqual([])
  })
})
