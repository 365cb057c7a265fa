// What the money screens say and show of an account.

/** The honest answer after the sixth digit: no top-up or withdrawal is made by this app. */
export const NOT_OPEN = '暂未开放'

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
