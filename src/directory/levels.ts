// The recording overlay's level picture: a random level 4–54 every 400 ms.

export const LEVEL_TICK_MS = 400
export const FIRST_LEVEL_PICTURE = './static/images/webim/p1.png'

const STEPS: Array<[number, number]> = [
  [50, 7],
  [40, 6],
  [30, 5],
  [20, 4],
  [10, 3],
  [5, 2],
]

/** 50 × a random fraction, plus 4, rounded. */
export const randomLevel = (random: () => number = Math.random): number => Math.round(50 * random() + 4)

export function levelPicture(level: number): string {
  const step = STEPS.find(([above]) => level > above)
  return `./static/images/webim/p${step ? step[1] : 1}.png`
}
