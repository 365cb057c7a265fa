// The operations of the stand-in backend, by module and name.
//
// Adding one: a function in its wire module's file (server/ops/<module>.ts, imported by
// ./index.ts), its rows in the seed data (server/fixtures/), and a test beside the others.
// Read parameters with ctx.params (a missing or malformed one throws BadParam), find records
// with the lookups of ../views (an unknown one throws Refused), answer with ok(), and throw
// Refused for any other refusal: the dispatcher turns both into the failure envelope.
//
//   // in server/ops/<module>.ts
//   defineOp('<module>', '<operation>', ({ store, params }) => {
//     const me = userById(store, params.int('userId'))        // missing or not a number: BadParam
//     const party = partyById(store, params.int('partyId'))   // no such party: Refused
//     if (!party.members.includes(me.userId)) throw new Refused('not a member')
//     return ok({ party: partyEntry(store, party) })
//   })
import type { Envelope } from '../envelope'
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

export type OpHandler = (ctx: OpContext) => Envelope

export const operations = new Map<string, OpHandler>()

export function defineOp(module: string, op: string, handler: OpHandler): void {
  operations.set(`${module}/${op}`, handler)
}
