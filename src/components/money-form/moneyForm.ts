// What the money screens take as an amount, and say and show of an account.

/** No top-up, withdrawal or coin purchase is made by this app: said at the first tap, before any password. */
export const NOT_OPEN = '暂未开放'

const MAX_WHOLE_DIGITS = 8

/**
 * What the amount field keeps of a typed text: digits and one decimal point, at most two
 * decimals and eight whole digits, no leading zeros ("abc-1.2.3e5" keeps "1.23", "-5" keeps "5").
 */
export function amountInput(raw: string): string {
  let whole = ''
  let decimals = ''
  let dot = false
  for (const ch of raw) {
    if (ch === '.' || ch === '。') dot = true
    else if (ch < '0' || ch > '9') continue
    else if (dot) {
      if (decimals.length < 2) decimals += ch
    } else if (whole.length < MAX_WHOLE_DIGITS) whole += ch
  }
  whole = whole.replace(/^0+(?=\d)/, '')
  return dot ? `${whole || '0'}.${decimals}` : whole
}

/** An amount field's text in cents; NaN when it is no amount. */
export function amountCents(text: string): number {
  return /^\d+(\.\d{0,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN
}

/**
 * Why an amount cannot go ahead, or '' when it can: it must be above zero, and a withdrawal no
 * more than is available (`available` in cents; null while it is not known).
 */
export function amountProblem(text: string, withdraw: false | { available: number | null }): string {
  const c = amountCents(text)
  if (!(c > 0)) return '请输入正确的金额'
  if (!withdraw) return ''
  if (withdraw.available === null) return '未能获取可提现金额'
  if (c > withdraw.available) return '超出可提现金额'
  return ''
}

/** A bound account with its middle hidden: the first 3 and last 4 characters kept when long enough. */
export function maskAccount(account: string): string {
  const a = [...account.trim()]
  if (!a.length) return ''
  if (a.length <= 7) return a.slice(0, 1).join('') + '****'
  return a.slice(0, 3).join('') + '****' + a.slice(-4).join('')
}

/** The coin packs of the coin top-up, for display only. */
export const TOV_COIN = [
  { numb: '10', price: '5' },
  { numb: '20', price: '10' },
  { numb: '50', price: '25' },
  { numb: '100', price: '50' },
  { numb: '500', price: '250' },
] as const
