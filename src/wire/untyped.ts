// An answer not written down yet: it reads as anything. Every operation is to be typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Untyped = Record<string, any>
