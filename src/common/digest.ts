// digestPassword: the one fixed digest every password passes through before it is sent.
// The stand-in backend imports this same function, so both sides compare the same text.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function digestPassword(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
