/*
 * Types into the code box's input to check how text becomes cells and when finish is reported,
 * first masked with the default length, then unmasked with four cells.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Validcode from './validcode.vue'

describe('code entry box', () => {
  it('fills one cell per digit, masks with dots and reports only when full', async () => {
    const w = mount(Validcode, { props: { isPwd: true } })
    const input = w.find('input')
    // The letter is dropped, which leaves three digits, short of the six that finish waits for.
    await input.setValue('12a3')
    expect(w.findAll('.validcode-dot')).toHaveLength(3)
    expect(w.emitted('finish')).toBeUndefined()
    await input.setValue('1234567')
    // The seventh digit is cut from both the report and the input element.
    expect(w.emitted('finish')).toEqual([['123456']])
    expect((input.element as HTMLInputElement).value).toBe('123456')
  })

  it('shows digits when not masked and takes 4 cells when asked', async () => {
    const w = mount(Validcode, { props: { maxlength: 4 } })
    expect(w.findAll('.validcode-cell')).toHaveLength(4)
    await w.find('input').setValue('4821')
    expect(w.findAll('.validcode-digit').map((d) => d.text())).toEqual(['4', '8', '2', '1'])
    expect(w.emitted('finish')).toEqual([['4821']])
  })
})
