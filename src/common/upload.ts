// The multipart upload: named file parts and text fields to an operation's address;
// the answer text is read as JSON. Only an envelope reaches the success handler.
import { httpRequest } from '../platform/http'
import { networkTimeout } from '../app.config'
import { operationUrl, parseEnvelope, type Envelope, type RequestHandlers } from './request'
import type { Rec } from './globalData'

export interface FilePart {
  name: string
  file: Blob
  fileName?: string
}

export function uploadForm(files: readonly FilePart[], fields: Record<string, string | number | null | undefined>): FormData {
  const fd = new FormData()
  for (const f of files) fd.append(f.name, f.file, f.fileName ?? (f.file instanceof File ? f.file.name : `${f.name}.bin`))
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) fd.append(k, String(v))
  return fd
}

export function upload<T extends Rec = Rec>(
  module: string,
  op: string,
  files: readonly FilePart[],
  fields: Record<string, string | number | null | undefined>,
  success: (answer: Envelope<T>) => void,
  handlers: RequestHandlers = {},
): void {
  httpRequest({
    url: operationUrl(module, op),
    method: 'POST',
    body: uploadForm(files, fields),
    timeout: networkTimeout,
    success: ({ text }) => {
      const env = parseEnvelope(text)
      if (env) success(env as Envelope<T>)
      else handlers.fail?.(new Error('answer is not the envelope'))
    },
    fail: (err) => handlers.fail?.(err),
    complete: handlers.complete,
  })
}
