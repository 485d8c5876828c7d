/** RGBA pixels (width × height × 4) as a PNG file. */
export function png(width: number, height: number, rgba: Buffer): Buffer
