// The operations of the stand-in backend, by module and name.
//
// Adding one: a function in its wire module's file (server/ops/<module>.ts, imported by
// ./index.ts), its rows in the seed data (server/fixtures/), and a test beside the others.
// Read parameters with ctx.params (a missing or malformed one throws BadParam), find records
// with the lookups of ../views (an unknown one throws Refused), answer with ok(), and throw
// Refused for any other refusal: the dispatcher turns both into the failure envelope.
// Its body is read up to a few KB: one that takes lists, long texts or pictures says so in ./bodies.ts.
//
//   // in server/ops/<module>.ts
//   defineOp('<module>', '<operation>', ({ store, params }) => {
//     const me = userById(store, params.int('userId'))        // missing or not a number: BadParam
//     const party = partyById(store, params.int('partyId'))   // no such party: Refused
//     if (!party.members.includes(me.userId)) throw new Refused('not a member')
//     return ok({ party: partyEntry(store, party) })
//   })
import type { Envelope, Failure } from '../envelope'
import type { Answer, Module, Op } from '../../src/wire'
import type { Params } from '../params'
import type { Store } from '../store'

export interface UploadedFile {
  field: string
  fileName: string
  mime: string
  data: Buffer
}

export interface OpContext {
  store: Store
  params: Params
  files: UploadedFile[]
  /** Saves bytes as a server picture and gives its server-relative path. */
  savePicture: (data: Buffer, ext: string) => string
}

/** What an operation answers: the app's type of its `extend` on a 100, or a refusal. */
export type Reply<M extends Module, O extends Op<M>> = Envelope<Answer<M, O>> | Failure

export type OpHandler = (ctx: OpContext) => Envelope<unknown>

export const operations = new Map<string, OpHandler>()

export function defineOp<M extends Module, O extends Op<M>>(module: M, op: O, handler: (ctx: OpContext) => Reply<M, O>): void {
  operations.set(`${module}/${op}`, handler)
}

/** An operation no app calls: the stand-in's own tests define these. */
export function defineTestOp(module: string, op: string, handler: OpHandler): void {
  operations.set(`${module}/${op}`, handler)
}

/**
 * What an operation's body may hold, which sets how much of it is read: a few fields (every
 * operation unless it says otherwise), lists or long texts, or pictures and videos.
 */
export type BodyKind = 'fields' | 'texts' | 'pictures'

export const BODY_LIMITS: Record<BodyKind, number> = {
  fields: 8 * 1024,
  // 2000 Chinese characters, a follow list of 1000 ids, 99 member ratings
  texts: 64 * 1024,
  // the video or four photos and an avatar as file parts, or Base64 pictures in a form
  pictures: 64 * 1024 * 1024,
}

const bodyKinds = new Map<string, BodyKind>()

export function defineBody(key: string, kind: BodyKind): void {
  bodyKinds.set(key, kind)
}

export function bodyKindOf(key: string): BodyKind {
  return bodyKinds.get(key) ?? 'fields'
}
