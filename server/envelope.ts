// The answer envelope every operation sends: {code, extend}.
export interface Envelope<T = Record<string, unknown>> {
  code: number
  extend: T
}

/** A refusal: any code but 100, with at most a `msg`. */
export type Failure = Envelope<{ msg?: string }>

export const OK = 100
export const NOT_FOUND = 200
/** Missing or malformed parameters. */
export const BAD_PARAMS = 300
/** The request was understood and refused (wrong password, wrong code, taken phone...). */
export const REFUSED = 400

/** A 100 answer with `extend` as given (nothing by default, for the operations answered by their code). */
export function ok<T extends object = Record<string, never>>(extend: T = {} as T): Envelope<T> {
  return { code: OK, extend }
}

export function fail(code: number, msg?: string): Failure {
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
