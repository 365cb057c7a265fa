// Recommended users are shown three at a time; after the batch holding the last entry the
// batches start again at the first three, so a non-empty list never shows an empty batch.
export const BATCH = 3

export function nextBatchStart(length: number, start: number): number {
  return start + BATCH < length ? start + BATCH : 0
}
