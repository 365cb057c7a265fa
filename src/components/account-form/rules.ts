// What the account forms accept before anything is sent: a pay password of six digits, and a
// mainland identity-card number whose last character checks the seventeen before it.

/** A pay password is six digits, nothing else. */
export function isPayPassword(text: string): boolean {
  return /^\d{6}$/.test(text)
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** 17 digits and a check character (a digit or X) that matches them. */
export function isIdCardNumber(text: string): boolean {
  const id = text.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * (WEIGHTS[i] ?? 0)
  return CHECK[sum % 11] === id[17]
}

/** What the identity-card field keeps of a keystroke: digits and X, at most 18 characters. */
export function idCardInput(text: string): string {
  return text.toUpperCase().replace(/[^\dX]/g, '').slice(0, 18)
}
