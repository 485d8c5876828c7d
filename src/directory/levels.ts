// The recording overlay's level picture: a random level 4–54 every 400 ms.
import { getDecibelPic } from '@/im/chat/rules'

export const LEVEL_TICK_MS = 400
export const FIRST_LEVEL_PICTURE = './static/images/webim/p1.png'

/** 50 × a random fraction, plus 4, rounded. */
export const randomLevel = (random: () => number = Math.random): number => Math.round(50 * random() + 4)

/** The chat's level picture rule, shared. */
export const levelPicture = getDecibelPic
