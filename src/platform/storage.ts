// Synchronous key-value storage. A key that is not stored reads as "".
import { offScreen } from './offScreen'
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Values the browser's storage refused (quota, private mode); they win over what it holds. */
const fallback = new Map<string, string>()

export function getStorageSync(key: string): string {
  if (fallback.has(key)) return fallback.get(key)!
  return store()?.getItem(key) ?? ''
}

export function setStorageSync(key: string, value: string | number): void {
  if (offScreen.drawing) return
  const text = String(value)
  const s = store()
  if (s) {
    try {
      s.setItem(key, text)
      fallback.delete(key)
      return
    } catch {
      // quota or private mode: keep it for this run at least
    }
  }
  fallback.set(key, text)
}

export function removeStorageSync(key: string): void {
  if (offScreen.drawing) return
  store()?.removeItem(key)
  fallback.delete(key)
}

export function clearStorageForTests(): void {
  store()?.clear()
  fallback.clear()
}
