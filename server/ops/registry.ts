// The operations of the stand-in backend, by module and name.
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
