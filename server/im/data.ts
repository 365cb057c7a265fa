// What the stand-in messaging service keeps: one-to-one messages, each account's recent
// conversations with their unread counts, friend requests and blacklists. One per Store,
// so a reset of the stand-in starts the messaging data afresh too.
import { C2C, type MsgWire, type SessionWire } from '../../src/platform/im/protocol'

export interface StoredRequest {
  From_Account: string
  To_Account: string
  AddSource: string
  /** Seconds. */
  time: number
}

/** What the service keeps of messages in all; past it the oldest go first, as a service that keeps a limited history. */
export const MAX_KEPT_MESSAGES = 50_000
export const MAX_KEPT_MESSAGE_BYTES = 64 * 1024 * 1024

const sizeOf = (m: MsgWire) => JSON.stringify(m).length

interface Contact {
  unread: number
}

export class ImData {
  private seq = 0
  /** "a|b" (sorted) -> messages, oldest first. */
  private convs = new Map<string, MsgWire[]>()
  /** owner -> peer -> contact; a conversation shows in the owner's list while the entry exists. */
  private contacts = new Map<string, Map<string, Contact>>()
  readonly friendRequests: StoredRequest[] = []
  /** owner -> blacklisted accounts with the time they were added, in the order added. */
  private blacklists = new Map<string, Map<string, number>>()
  private blackSeq = new Map<string, number>()
  /** the conversation of every kept message, oldest first, from `head` on */
  private order: string[] = []
  private head = 0
  private keptBytes = 0

  constructor(
    private maxMessages = MAX_KEPT_MESSAGES,
    private maxBytes = MAX_KEPT_MESSAGE_BYTES,
  ) {}

  /** Messages and their bytes (as JSON) kept now. */
  get kept(): { messages: number; bytes: number } {
    return { messages: this.order.length - this.head, bytes: this.keptBytes }
  }

  private dropOldest(): void {
    const k = this.order[this.head++]!
    const list = this.convs.get(k)
    const m = list?.shift()
    if (m) this.keptBytes -= sizeOf(m)
    if (list && !list.length) this.convs.delete(k)
    if (this.head > 4096 && this.head * 2 > this.order.length) {
      this.order = this.order.slice(this.head)
      this.head = 0
    }
  }

  private key(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`
  }

  private contact(owner: string, peer: string): Contact {
    let list = this.contacts.get(owner)
    if (!list) this.contacts.set(owner, (list = new Map()))
    let c = list.get(peer)
    if (!c) list.set(peer, (c = { unread: 0 }))
    return c
  }

  /** Stores a message; seq and time are the service's. */
  addMessage(m: Omit<MsgWire, 'seq' | 'time'>, nowSec: number): MsgWire {
    const msg: MsgWire = { ...m, seq: ++this.seq, time: nowSec }
    const k = this.key(m.fromAccount, m.toAccount)
    const list = this.convs.get(k) ?? []
    list.push(msg)
    this.convs.set(k, list)
    this.order.push(k)
    this.keptBytes += sizeOf(msg)
    while (this.order.length - this.head > this.maxMessages || this.keptBytes > this.maxBytes) this.dropOldest()
    this.contact(m.fromAccount, m.toAccount)
    this.contact(m.toAccount, m.fromAccount).unread++
    return msg
  }

  messages(a: string, b: string): MsgWire[] {
    return this.convs.get(this.key(a, b)) ?? []
  }

  /** Up to max messages older than the paging marker (a seq) or than lastMsgTime; newest when both are empty. */
  history(owner: string, peer: string, max: number, lastMsgTime: number, msgKey: string) {
    let list = this.messages(owner, peer)
    const before = Number(msgKey)
    if (msgKey !== '' && Number.isFinite(before)) list = list.filter((m) => m.seq < before)
    else if (lastMsgTime > 0) list = list.filter((m) => m.time <= lastMsgTime)
    const page = list.slice(Math.max(0, list.length - max))
    const first = page[0]
    return {
      msgs: page,
      complete: page.length === list.length,
      lastMsgTime: first?.time ?? 0,
      msgKey: first ? String(first.seq) : '',
    }
  }

  sessions(owner: string): SessionWire[] {
    const out: SessionWire[] = []
    for (const [peer, c] of this.contacts.get(owner) ?? []) {
      const msgs = this.messages(owner, peer)
      const last = msgs[msgs.length - 1] ?? null
      const nick = [...msgs].reverse().find((m) => m.fromAccount === peer)?.fromAccountNick
      out.push({ type: C2C, id: peer, name: nick || peer, image: '', time: last?.time ?? 0, unread: c.unread, lastMsg: last })
    }
    return out.sort((a, b) => b.time - a.time)
  }

  setRead(owner: string, peer: string): void {
    const c = this.contacts.get(owner)?.get(peer)
    if (c) c.unread = 0
  }

  deleteSession(owner: string, peer: string): void {
    this.contacts.get(owner)?.delete(peer)
  }

  addFriendRequest(r: StoredRequest): void {
    const i = this.friendRequests.findIndex((x) => x.From_Account === r.From_Account && x.To_Account === r.To_Account)
    if (i >= 0) this.friendRequests.splice(i, 1)
    this.friendRequests.push(r)
  }

  isBlacklisted(owner: string, peer: string): boolean {
    return this.blacklists.get(owner)?.has(peer) ?? false
  }

  blacklist(owner: string): { To_Account: string; time: number }[] {
    return [...(this.blacklists.get(owner) ?? [])].map(([To_Account, time]) => ({ To_Account, time }))
  }

  blacklistSequence(owner: string): number {
    return this.blackSeq.get(owner) ?? 0
  }

  addBlack(owner: string, peer: string, nowSec: number): void {
    let list = this.blacklists.get(owner)
    if (!list) this.blacklists.set(owner, (list = new Map()))
    if (!list.has(peer)) list.set(peer, nowSec)
    this.blackSeq.set(owner, this.blacklistSequence(owner) + 1)
  }

  /** False when the peer was not on the list. */
  removeBlack(owner: string, peer: string): boolean {
    const removed = this.blacklists.get(owner)?.delete(peer) ?? false
    if (removed) this.blackSeq.set(owner, this.blacklistSequence(owner) + 1)
    return removed
  }
}

const byStore = new WeakMap<object, ImData>()

/** The messaging data of one store (any object standing for the stand-in's data). */
export function imData(store: object): ImData {
  let d = byStore.get(store)
  if (!d) byStore.set(store, (d = new ImData()))
  return d
}
