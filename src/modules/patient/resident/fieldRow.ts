/** A title of at most this many characters keeps its value on the same line. */
export const TITLE_BESIDE_MAX = 6
