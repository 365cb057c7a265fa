// One tap, one request: a handler guarded by a busy flag. Taps while its work is out are
// ignored; the flag clears on every outcome, a thrown error included. A form whose work
// succeeded calls finish(): it is done, and taps until the page goes send nothing more.
import { ref } from 'vue'

export interface ActionOptions {
  /** Hears an error thrown by the work (e.g. to raise the page's failure tip). */
  onError?: (err: unknown) => void
}

export function useAction(opts: ActionOptions = {}) {
  const busy = ref(false)
  const done = ref(false)

  /** Runs `work` unless an earlier run is still out or the form is done; then answers undefined at once. */
  async function run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value || done.value) return undefined
    busy.value = true
    try {
      return await work()
    } catch (err) {
      if (opts.onError) opts.onError(err)
      else console.error(err)
      return undefined
    } finally {
      busy.value = false
    }
  }

  /** A guarded handler: `@click="send"` with `const send = guard(async () => ...)`. */
  function guard<A extends unknown[]>(work: (...args: A) => unknown): (...args: A) => Promise<void> {
    return async (...args: A) => {
      await run(() => work(...args))
    }
  }

  /** The work did what the page is for (a form stored): every later run is ignored. */
  function finish(): void {
    done.value = true
  }

  return { busy, done, run, guard, finish }
}
