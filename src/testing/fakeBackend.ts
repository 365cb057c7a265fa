// Page tests answer the app's requests here instead of over the network.
// Each call to `answer` queues a reply for one operation; requests are recorded.
import { vi } from 'vitest'
import * as http from '../platform/http'

export interface SentRequest {
  url: string
  op: string
  method: string
  headers: Record<string, string>
  params: URLSearchParams
  form: FormData | null
}

type Reply = { status?: number; text: string } | 'fail' | 'never'

export function fakeBackend() {
  const sent: SentRequest[] = []
  const replies = new Map<string, Reply[]>()
  const fallback = new Map<string, Reply>()
  const spy = vi.spyOn(http, 'httpRequest').mockImplementation((o) => {
    const op = o.url.replace(/^.*\/tovimo\//, '').replace(/\.do$/, '')
    const body = o.body
    sent.push({
      url: o.url,
      op,
      method: o.method ?? 'POST',
      headers: o.headers ?? {},
      params: new URLSearchParams(typeof body === 'string' ? body : ''),
      form: typeof body === 'string' || body === undefined ? null : body,
    })
    const r = replies.get(op)?.shift() ?? fallback.get(op) ?? 'never'
    queueMicrotask(() => {
      if (r === 'never') return
      if (r === 'fail') {
        o.fail?.(new Error('network down'))
        o.complete?.()
        return
      }
      o.success({ status: r.status ?? 200, text: r.text })
      o.complete?.()
    })
  })
  return {
    sent,
    spy,
    /** Queue one envelope answer for "module/op". */
    answer(op: string, code: number, extend: Record<string, unknown> = {}) {
      const list = replies.get(op) ?? []
      list.push({ text: JSON.stringify({ code, extend }) })
      replies.set(op, list)
    },
    /** Answer every later request of "module/op" this way. */
    always(op: string, code: number, extend: Record<string, unknown> = {}) {
      fallback.set(op, { text: JSON.stringify({ code, extend }) })
    },
    raw(op: string, reply: Reply) {
      const list = replies.get(op) ?? []
      list.push(reply)
      replies.set(op, list)
    },
    ops: () => sent.map((s) => s.op),
    last: (op: string) => [...sent].reverse().find((s) => s.op === op),
  }
}
