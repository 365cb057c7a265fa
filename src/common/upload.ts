// The multipart upload: named file parts and text fields to an operation's address;
// the answer text is read as JSON. Only an envelope reaches the success handler.
import { fileOf } from '../platform/media'
import { operationUrl, send, type Envelope, type RequestHandlers } from './request'
import type { Answer, Module, Op } from '../wire'

export interface FilePart {
  name: string
  /** The bytes, or a local path as the picker returned it. */
  file: Blob | string
  fileName?: string
}

/** A local path becomes the picked file behind it; null when the path names none. */
function bytesOf(f: FilePart): Blob | null {
  return typeof f.file === 'string' ? (fileOf(f.file) ?? null) : f.file
}

export function uploadForm(files: readonly FilePart[], fields: Record<string, string | number | null | undefined>): FormData {
  const fd = new FormData()
  for (const f of files) {
    const blob = bytesOf(f)
    if (!blob) throw new Error(`no local file behind ${String(f.file)}`)
    fd.append(f.name, blob, f.fileName ?? (blob instanceof File ? blob.name : `${f.name}.bin`))
  }
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) fd.append(k, String(v))
  return fd
}

export function upload<M extends Module, O extends Op<M>>(
  module: M,
  op: O,
  files: readonly FilePart[],
  fields: Record<string, string | number | null | undefined>,
  success: (answer: Envelope<Answer<M, O>>) => void,
  handlers: RequestHandlers = {},
): void {
  let body: FormData
  try {
    body = uploadForm(files, fields)
  } catch (e) {
    // a picture that can no longer be read fails the upload like the network would
    queueMicrotask(() => {
      handlers.fail?.(e as Error)
      handlers.complete?.()
    })
    return
  }
  send(operationUrl(module, op), undefined, body, success, handlers)
}

/** The upload as a promise, answered like `call`: the envelope whatever its code, or null when it failed. */
export function uploadCall<M extends Module, O extends Op<M>>(
  module: M,
  op: O,
  files: readonly FilePart[],
  fields: Record<string, string | number | null | undefined>,
  opts: { ownFailure?: boolean } = {},
): Promise<Envelope<Answer<M, O>> | null> {
  return new Promise((resolve) => upload(module, op, files, fields, resolve, { fail: () => resolve(null), toast: !opts.ownFailure }))
}
