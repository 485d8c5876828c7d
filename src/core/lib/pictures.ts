/** Shown where a picture is missing or fails to load. */
export const DEFAULT_PICTURE = './static/error/default.png'
