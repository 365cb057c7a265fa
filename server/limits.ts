// Limits several operations keep alike, as a real backend would (the README lists them all).

/** The tag set has eight names: a list holds each at most once. */
export const MAX_TAGS = 8
export const MAX_TAG_CHARS = 20
export const MAX_NICKNAME = 40
/** A search text, as far as anyone types one; longer ones are refused, not kept in a history. */
export const MAX_SEARCH = 100
/** What the stand-in keeps of uploaded pictures and videos in all (the messaging service's too), until it restarts or is reset. */
export const MAX_KEPT_BYTES = 512 * 1024 * 1024
export const STORAGE_FULL = '存储空间已满，请稍后再试'
