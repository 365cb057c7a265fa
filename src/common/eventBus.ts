// The app-wide event bus: the profile editor hears its field editors through it.
type Handler = (value: unknown) => void

const handlers = new Map<string, Handler[]>()

export const eventBus = {
  /** Calls every handler of the name, in subscription order. */
  emit(name: string, value: unknown): void {
    for (const h of [...(handlers.get(name) ?? [])]) h(value)
  },
  on(name: string, handler: Handler): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  },
  /** Removes every handler of the name at once. */
  off(name: string): void {
    handlers.delete(name)
  },
  count(name: string): number {
    return handlers.get(name)?.length ?? 0
  },
}
