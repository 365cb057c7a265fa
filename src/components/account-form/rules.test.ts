/*
 * Checks the two input rules of the account forms and the cleaning of the identity-card field,
 * with accepted texts beside near misses.
 */
import { describe, expect, it } from 'vitest'
import { idCardInput, isIdCardNumber, isPayPassword } from './rules'

describe('pay password', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['12 345', false],
    ['１２３４５６', false],
    ['', false],
  ])('%j: %s', (text, ok) => expect(isPayPassword(text)).toBe(ok))
})

describe('identity-card number', () => {
  // The first seventeen digits weigh 167 in sum, and 167 mod 11 = 2 picks X. The same digits
  // ending in 1 are refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440308199901011234', true],
    ['440308199901011236', false],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100200', false],
    ['X10105194912310020', false],
    ['', false],
  ])('%j: %s', (text, ok) => expect(isIdCardNumber(text)).toBe(ok))

  it('the field keeps digits and X, upper-cased, and stops at 18', () => {
    // Separators go before the cut, so they use up none of the 18 places.
    expect(idCardInput('1101-0519 4912x')).toBe('110105194912X')
    expect(idCardInput('1234567890123456789')).toBe('123456789012345678')
  })
})
