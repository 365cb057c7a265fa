// The wallet's figures from the records the backend keeps: the gift earnings from the gifts
// received, and the transactions from the order records (what the wallet paid and got back)
// and the gift records (the coins sent and received). Sums are kept in cents.
import type { GiftRecord, OrderRecord } from '../wire/records'
import { numOf, textOf } from './api'
import { parseDateTime } from './userDisplay'

/** One coin in yuan: the coin top-up sells 10 Tov币 for ¥5. */
export const COIN_YUAN = 0.5
/** The share of a received gift's value that is the receiver's ("礼物收益提成为60%"). */
export const GIFT_SHARE = 0.6

const cents = (yuan: number) => Math.round(yuan * 100)

/** Coins of one gift record: its price times its number. */
export function giftCoins(g: GiftRecord): number {
  return numOf(g, 'giftPrice') * numOf(g, 'giftNumber')
}

/** The gift earnings of the gifts received, in cents: their coins' value at the receiver's share. */
export function earningsCents(received: readonly GiftRecord[]): number {
  const coins = received.reduce((sum, g) => sum + giftCoins(g), 0)
  return cents(coins * COIN_YUAN * GIFT_SHARE)
}

/** "1,234.50": two decimals with thousands separators. */
export function groupedMoney(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  const whole = String(Math.floor(a / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${sign}${whole}.${String(a % 100).padStart(2, '0')}`
}

/** "+88.00" or "-88.00". */
export function signedMoney(c: number): string {
  return (c < 0 ? '-' : '+') + groupedMoney(Math.abs(c))
}

export type WalletTab = 0 | 1

export interface Transaction {
  /** 0 the cash tab, 1 the coin tab */
  tab: WalletTab
  /** when, in ms (for the range) */
  at: number
  title: string
  status: string
  /** with its sign */
  amount: string
  /** YYYY-MM-DD hh:mm */
  time: string
  /** the tab's balance after it */
  balance: string
  /** money or coins that came in (shown green) */
  incoming: boolean
}

interface Event {
  tab: WalletTab
  at: number
  time: string
  title: string
  status: string
  /** what it changed, in cents (yuan or coins) */
  delta: number
  /** what it changed of the tab's balance (a received gift adds to the earnings, not to the coins) */
  balanceDelta: number
}

function when(text: unknown): { at: number; time: string } | null {
  const d = parseDateTime(text)
  return d ? { at: d.getTime(), time: String(text).slice(0, 16) } : null
}

/** What the wallet paid for orders and got back for those given up. */
function orderEvents(orders: readonly OrderRecord[]): Event[] {
  const out: Event[] = []
  for (const o of orders) {
    const paid = cents(numOf(o, 'realPay'))
    const pay = when(textOf(o, 'payTime'))
    if (!pay || paid <= 0) continue
    const venue = textOf(o, 'snickname')
    const at = venue ? `·${venue}` : ''
    out.push({ tab: 0, ...pay, title: `派对支付${at}`, status: '成功', delta: -paid, balanceDelta: -paid })
    const back = when(textOf(o, 'refundTime'))
    if (back) out.push({ tab: 0, ...back, title: `派对退款${at}`, status: '成功', delta: paid, balanceDelta: paid })
  }
  return out
}

function giftEvents(sent: readonly GiftRecord[], received: readonly GiftRecord[]): Event[] {
  const out: Event[] = []
  const of = (g: GiftRecord, incoming: boolean) => {
    const at = when(textOf(g, 'createTime'))
    if (!at) return
    const c = cents(giftCoins(g))
    const what = `${textOf(g, 'giftName')}×${textOf(g, 'giftNumber')}·${textOf(g, 'nickname')}`
    // a received gift goes to the gift earnings: the coins stay as they were
    if (incoming) out.push({ tab: 1, ...at, title: `收到${what}`, status: '计入收益', delta: c, balanceDelta: 0 })
    else out.push({ tab: 1, ...at, title: `送出${what}`, status: '成功', delta: -c, balanceDelta: -c })
  }
  sent.forEach((g) => of(g, false))
  received.forEach((g) => of(g, true))
  return out
}

/**
 * Every transaction, newest first, each with the balance after it: worked back from the
 * balances now (`balance` in yuan, `tovbi` in coins), so the records must be all there are.
 */
export function transactions(input: { balance: number; tovbi: number; orders: readonly OrderRecord[]; sent: readonly GiftRecord[]; received: readonly GiftRecord[] }): Transaction[] {
  const events = [...orderEvents(input.orders), ...giftEvents(input.sent, input.received)].sort((a, b) => b.at - a.at)
  const after: [number, number] = [cents(input.balance), cents(input.tovbi)]
  return events.map((e) => {
    const balance = groupedMoney(after[e.tab])
    after[e.tab] -= e.balanceDelta
    return { tab: e.tab, at: e.at, title: e.title, status: e.status, amount: signedMoney(e.delta), time: e.time, balance, incoming: e.delta > 0 }
  })
}

/** Whether a transaction falls from the first day's start to the last day's end (YYYY-MM-DD, local). */
export function withinDays(t: Transaction, first: string, last: string): boolean {
  const from = parseDateTime(`${first} 00:00`)
  const to = parseDateTime(`${last} 00:00`)
  if (!from || !to) return false
  return t.at >= from.getTime() && t.at < to.getTime() + 24 * 3600e3
}
