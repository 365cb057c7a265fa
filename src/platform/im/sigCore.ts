// User signatures of the messaging service: HMAC-SHA-256 with the service's secret key over
// the account, the application id and the moment the signature expires. The text is
// "<expiry time in s>.<hex HMAC>". Pure code: the stand-in service checks with the same functions.
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js'

/** Seven days. */
export const USER_SIG_EXPIRE = 604800

export function isSecretKey(key: string): boolean {
  return /^[0-9a-fA-F]{64}$/.test(key)
}

function mac(key: string, account: string, appId: number, expiresAt: number): string {
  if (!isSecretKey(key)) throw new Error('the secret key must be 64 hexadecimal digits')
  return bytesToHex(hmac(sha256, hexToBytes(key), utf8ToBytes(`${account}\n${appId}\n${expiresAt}`)))
}

export interface SigMaker {
  (account: string): string
}

/** A generator made with (application id, secret key, expiry in seconds). */
export function userSigGenerator(appId: number, key: string, expire = USER_SIG_EXPIRE, now = () => Date.now()): SigMaker {
  return (account) => {
    const expiresAt = Math.floor(now() / 1000) + expire
    return `${expiresAt}.${mac(key, account, appId, expiresAt)}`
  }
}

export type SigCheck = 'ok' | 'malformed' | 'expired' | 'mismatch'

/** Checks a signature against the account and application id it claims to be for. */
export function checkUserSig(sig: string, account: string, appId: number, key: string, nowMs = Date.now()): SigCheck {
  const [, expiry, digest] = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sig) ?? []
  if (expiry === undefined || digest === undefined) return 'malformed'
  const expiresAt = Number(expiry)
  const expected = mac(key, account, appId, expiresAt)
  // Compare without an early exit, so timing tells nothing about the expected text.
  let diff = 0
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ digest.charCodeAt(i)
  if (diff !== 0) return 'mismatch'
  if (expiresAt * 1000 <= nowMs) return 'expired'
  return 'ok'
}
