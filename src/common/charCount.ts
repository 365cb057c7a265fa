// Lengths of what a person types, counted as they see it: one per character (code point),
// so an emoji counts one, where a text's length and an input's maxlength would count two.
import { computed, ref } from 'vue'

export function charCount(s: string): number {
  let n = 0
  for (const _ of s) n++
  return n
}

/** The first max characters of s. */
export function clipChars(s: string, max: number): string {
  if (s.length <= max) return s
  let n = 0
  let end = 0
  for (const ch of s) {
    if (n === max) break
    n++
    end += ch.length
  }
  return s.slice(0, end)
}

/**
 * A typed text of at most max characters, for an input or textarea bound with
 * `:value="text" @input="onInput" @compositionend="onInput"`: what goes past the limit is cut
 * from the field too, and a word still being composed is left alone until it is done.
 */
export function useCharLimit(max: number, initial = '') {
  const text = ref(clipChars(initial, max))
  const count = computed(() => charCount(text.value))
  function onInput(e: Event): void {
    if ((e as InputEvent).isComposing) return
    const field = e.target as HTMLInputElement | HTMLTextAreaElement | null
    if (!field) return
    const clipped = clipChars(field.value, max)
    if (clipped !== field.value) field.value = clipped
    text.value = clipped
  }
  return { text, count, onInput }
}
