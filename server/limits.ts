// Limits several operations keep alike, as a real backend would (the README lists them all).

/** The tag set has eight names: a list holds each at most once. */
export const MAX_TAGS = 8
export const MAX_TAG_CHARS = 20
export const MAX_NICKNAME = 40
/** A search text, as far as anyone types one; longer ones are refused, not kept in a history. */
export const MAX_SEARCH = 100
