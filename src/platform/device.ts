// Phone-level things: orientation lock, launch screen, dialling.

/** Locks the screen; a browser that refuses simply keeps its own orientation. */
export function lockOrientation(kind: 'portrait-primary'): void {
  const o = (globalThis.screen as Screen | undefined)?.orientation as (ScreenOrientation & { lock?: (k: string) => Promise<void> }) | undefined
  try {
    o?.lock?.(kind)?.catch(() => {})
  } catch {
    // not supported here
  }
}

export function closeLaunchScreen(): void {
  const el = globalThis.document?.getElementById('launch-screen')
  if (el) el.remove()
}

/** The last number dialled, for tests. */
export const dialled: string[] = []

export function makePhoneCall(phoneNumber: string): void {
  dialled.push(phoneNumber)
  if (globalThis.location && !import.meta.env.VITEST) globalThis.location.href = `tel:${phoneNumber}`
}
