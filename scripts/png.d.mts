/** RGBA pixels (width × height × 4) as a PNG file, with `text` as tEXt chunks. */
export function png(width: number, height: number, rgba: Buffer, text?: Record<string, string>): Buffer
