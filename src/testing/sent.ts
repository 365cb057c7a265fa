// A made-up answer part that need not be well formed (nulls, texts for numbers, parts left out),
// handed to a reader typed with what the backend sends: the readers must survive it.
export function sent<T>(value: unknown): T {
  return value as T
}
