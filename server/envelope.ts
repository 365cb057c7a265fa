// The answer envelope every operation sends: {code, extend}.
export interface Envelope {
  code: number
  extend: Record<string, unknown>
}

export const OK = 100
export const NOT_FOUND = 200
/** Missing or malformed parameters. */
export const BAD_PARAMS = 300
/** The request was understood and refused (wrong password, wrong code, taken phone...). */
export const REFUSED = 400

export function ok(extend: Record<string, unknown> = {}): Envelope {
  return { code: OK, extend }
}

export function fail(code: number, msg?: string): Envelope {
  return { code, extend: msg ? { msg } : {} }
}

/**
 * Thrown by an operation that refuses its request (unknown record, wrong code...); the dispatcher
 * answers it as the failure envelope with its code and its message as `msg`.
 */
export class Refused extends Error {
  constructor(
    msg: string,
    readonly code: number = REFUSED,
  ) {
    super(msg)
  }
}

/** Missing or malformed parameters: thrown by the parameter readers and by operations' own checks. */
export class BadParam extends Refused {
  constructor(msg: string) {
    super(msg, BAD_PARAMS)
  }
}
