// The verification badges as the me tab and the follow list draw them: the real-name badge
// is lit only for realName 1, the video badge only for a record whose status is 1 (verified).
import { IDENTITY_NO, IDENTITY_YES, VIDEO_YES } from '@/common/userDisplay'

export const VIDEO_NOT_VERIFIED = 'static/image/video-authentication.png'

export function identityBadgeOf(realName: unknown): string {
  return realName === 1 || realName === '1' ? IDENTITY_YES : IDENTITY_NO
}

export function videoBadgeOf(record: unknown): string {
  const status = record && typeof record === 'object' ? (record as { authenticationStatus?: unknown }).authenticationStatus : undefined
  return status === 1 || status === '1' ? VIDEO_YES : VIDEO_NOT_VERIFIED
}
