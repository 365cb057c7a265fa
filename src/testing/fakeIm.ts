// Page tests answer the messaging client here: each history request, send and upload is
// recorded and waits until the test answers it.
import { vi } from 'vitest'
import { im, ImMessage, type ImError } from '../platform/im'
import type { ImElem, MsgWire, UploadSize } from '../platform/im/protocol'

type Ok<T> = (data: T) => void
type Fail = (err: ImError) => void

export interface Pending<Req, Res> {
  req: Req
  ok: Ok<Res>
  fail: Fail
}

let seq = 1000

/** A history message as the service answers it. */
export function wireMsg(from: string, to: string, ...elems: ImElem[]): MsgWire {
  return { seq: ++seq, random: seq * 7, time: seq, fromAccount: from, toAccount: to, subType: 0, fromAccountNick: '', elems }
}

export const textElem = (text: string): ImElem => ({ type: 'TEXT', content: { text } })
export const customElem = (data: string, desc = '', ext = ''): ImElem => ({ type: 'CUSTOM', content: { data, desc, ext } })

export function fakeIm() {
  const history: Pending<{ peer: string; maxCnt: number; lastMsgTime: number; msgKey: string }, { msgs: ImMessage[] }>[] = []
  const sends: Pending<ImMessage, { seq: number; time: number }>[] = []
  const uploads: Pending<{ file: Blob; toAccount: string; businessType: number; fileName?: string }, { fileId: string; sizes: UploadSize[] }>[] = []
  const reads: string[] = []
  vi.spyOn(im, 'getC2CHistory').mockImplementation((req, ok, fail) => {
    history.push({ req, ok: ok as Ok<{ msgs: ImMessage[] }>, fail: fail ?? (() => {}) })
  })
  vi.spyOn(im, 'sendMsg').mockImplementation((msg, ok, fail) => {
    sends.push({ req: msg, ok: ok ?? (() => {}), fail: fail ?? (() => {}) })
  })
  vi.spyOn(im, 'uploadPic').mockImplementation((req, ok, fail) => {
    uploads.push({ req, ok, fail: fail ?? (() => {}) })
  })
  vi.spyOn(im, 'setRead').mockImplementation((peer) => void reads.push(peer))
  const asMessages = (msgs: MsgWire[]) =>
    msgs.map((m) => {
      const sess = im.newSession('C2C', m.fromAccount, m.fromAccount, '', m.time)
      const x = new ImMessage(sess, false, m.seq, m.random, m.time, m.fromAccount, m.subType, m.fromAccountNick)
      x.toAccount = m.toAccount
      x.elems = m.elems
      return x
    })
  return {
    history,
    sends,
    uploads,
    reads,
    /** Answers the oldest waiting history request (or the given one) with these messages. */
    answerHistory(msgs: MsgWire[], at = 0) {
      const p = history.splice(at, 1)[0]
      if (!p) throw new Error('no history request is waiting')
      p.ok({ msgs: asMessages(msgs) })
    },
    /** Every element the client was asked to send, by message. */
    sentElems: () => sends.map((s) => s.req.elems),
  }
}

/** A conversation of the map with its newest message (sent by `from`, to or from account "1"). */
export function sessionOf(id: string, time: number, unread: number, from = id, elem: ImElem = textElem('hi ' + id), seq = time) {
  return {
    type: 'C2C' as const,
    id,
    name: id,
    image: '',
    time,
    unread,
    lastMsg: { seq, random: 1, time, fromAccount: from, toAccount: from === '1' ? id : '1', subType: 0, fromAccountNick: '', elems: [elem], isSend: from === '1' },
  }
}
