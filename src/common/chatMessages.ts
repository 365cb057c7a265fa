// The chat page's rules for the messages the poll brings: how one history message is
// shown, which of them are new, and which new ones play a gift's animation.
import type { ImElem } from '@/platform/im/protocol'
import { giftByImgSrc, type Gift } from '@/common/gifts'

/** One entry of the chat list, as a bubble draws it. */
export interface ChatMessage {
  /** The message id ("seq:random"), or "local-n" for a sent message not yet polled back. */
  id: string
  /** "customer" for the signed-in user, "home" for the peer. */
  user: 'customer' | 'home'
  /** 0 text, 1 picture, 2 gift. */
  conStatus: number
  content: string
  imgSrc?: string
  customNick?: string
}

/** What the page reads of a history message. */
export interface HistoryMsg {
  seq: number
  random: number
  fromAccount: string
  elems: readonly ImElem[]
}

export function messageId(m: Pick<HistoryMsg, 'seq' | 'random'>): string {
  return `${m.seq}:${m.random}`
}

/** An account of digits equals the numeric id those digits spell: both are compared as text. */
export function isOwn(fromAccount: string, ownId: string | number | undefined): boolean {
  return ownId !== undefined && ownId !== null && String(fromAccount) === String(ownId)
}

export const PICTURE_TEXT = '[图片]'
export const GIFT_TEXT = '[礼物]'
export const STICKER_TEXT = '[表情]'
export const UNSUPPORTED_TEXT = '[暂不支持的消息]'

/** Another client's sticker travels as a custom element whose data names it by this scheme. */
const STICKER = /^(sticker|face|emoji):/i

/**
 * The short text of a message this app draws no card for: another client's sticker, or
 * any element it does not know (an empty text, a picture without entries, no element).
 */
function shortText(e: ImElem | undefined): string {
  return e?.type === 'CUSTOM' && STICKER.test(e.content.data) ? STICKER_TEXT : UNSUPPORTED_TEXT
}

/** A gift is a custom element naming a catalogue gift; other custom elements are not gifts. */
function isGift(e: ImElem | undefined): e is Extract<ImElem, { type: 'CUSTOM' }> {
  return e?.type === 'CUSTOM' && giftByImgSrc(e.content.data) !== undefined
}

/** The chat list's line for a conversation's newest message (its first element). */
export function previewText(elems: readonly ImElem[]): string {
  const e = elems[0]
  if (e?.type === 'TEXT' && e.content.text !== '') return e.content.text
  if (e?.type === 'IMAGE' && e.content.images.length > 0) return PICTURE_TEXT
  if (isGift(e)) return GIFT_TEXT
  return shortText(e)
}

/**
 * Only the first element is shown: a text, else a picture, else a catalogue gift's card; any
 * other element reads as a short text in a bubble, never an empty card.
 */
export function toChatMessage(m: HistoryMsg, ownId: string | number | undefined): ChatMessage {
  const base = { id: messageId(m), user: isOwn(m.fromAccount, ownId) ? ('customer' as const) : ('home' as const) }
  const e = m.elems[0]
  if (e?.type === 'TEXT' && e.content.text !== '') return { ...base, conStatus: 0, content: e.content.text }
  if (e?.type === 'IMAGE' && e.content.images.length > 0) return { ...base, conStatus: 1, content: e.content.images[0]?.url ?? '' }
  if (isGift(e)) return { ...base, conStatus: 2, imgSrc: e.content.data, content: e.content.desc, customNick: e.content.ext }
  return { ...base, conStatus: 0, content: shortText(e) }
}

/** Whether two lists show the same messages in the same order (then nothing is redrawn). */
export function sameList(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i]?.id)
}

export interface PollView {
  /** The highest message seq the page has seen; null before its first answer. */
  mark: number | null
  /** The peer's messages still unread when the page opened: the newest gift among them is pending. */
  unread: number
}

export interface PollOutcome {
  /** The catalogue gifts of the peer's gift messages newer than the mark, oldest first. */
  gifts: Gift[]
  /** A peer message newer than the mark came (the conversation is read again). */
  newPeerMessage: boolean
  /** Any message newer than the mark came. */
  newMessage: boolean
  mark: number
}

function giftOf(m: HistoryMsg, ownId: string | number | undefined): Gift | undefined {
  const shown = toChatMessage(m, ownId)
  return shown.conStatus === 2 ? giftByImgSrc(shown.imgSrc ?? '') : undefined
}

/**
 * Reads a non-empty answer against the page's mark. The first answer sets the mark and plays
 * only the newest gift among the messages that were unread at opening (one received while the
 * chat was closed): what had been read before plays nothing, and a gift plays once. Own
 * gifts never play; a custom message naming no catalogue gift plays nothing.
 */
export function readAnswer(view: PollView, msgs: readonly HistoryMsg[], ownId: string | number | undefined): PollOutcome {
  const top = msgs.reduce((n, m) => Math.max(n, m.seq), view.mark ?? -Infinity)
  if (view.mark === null) {
    const unread = view.unread > 0 ? msgs.filter((m) => !isOwn(m.fromAccount, ownId)).slice(-view.unread) : []
    const pending = unread.map((m) => giftOf(m, ownId)).filter((g): g is Gift => g !== undefined)
    return { gifts: pending.slice(-1), newPeerMessage: false, newMessage: false, mark: top }
  }
  const mark = view.mark
  const fresh = msgs.filter((m) => m.seq > mark)
  const peer = fresh.filter((m) => !isOwn(m.fromAccount, ownId))
  const gifts = peer.map((m) => giftOf(m, ownId)).filter((g): g is Gift => g !== undefined)
  return { gifts, newPeerMessage: peer.length > 0, newMessage: fresh.length > 0, mark: top }
}

/** The picture format of a file name: the part after its first "." up to the next one. */
export function pictureFormat(fileName: string): string {
  const parts = fileName.split('.')
  return parts.length > 1 ? (parts[1] ?? '') : ''
}

/** Upload size kinds (1 full, 2 large, 4 thumbnail) as a picture message names them (1, 3, 2). */
export const SIZE_KIND: Readonly<Record<number, number>> = { 1: 1, 2: 3, 4: 2 }
