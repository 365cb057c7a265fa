/*
 * Takes pictures from the picker to a fake backend: the picker hands out local paths, upload turns
 * them back into files, and the backend keeps the form it was sent. One test reads that form; the
 * other checks that an unknown path sends nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeBackend } from '../testing/fakeBackend'
import { chooseImage, pendingPick, resetMediaForTests } from '../platform/media'
import { upload } from './upload'

afterEach(() => resetMediaForTests())

function picked(...names: string[]): Promise<string[]> {
  return new Promise((resolve) => {
    chooseImage({ count: names.length, success: ({ tempFilePaths }) => resolve(tempFilePaths) })
    pendingPick()!.deliver(names.map((n) => new File([n], `${n}.png`, { type: 'image/png' })))
  })
}

describe('upload of local pictures', () => {
  it('sends the bytes behind each local path under its part name, and the text fields', async () => {
    const backend = fakeBackend()
    const paths = await picked('one', 'two')
    upload('report', 'insertReportPic', [{ name: 'imgStr1', file: paths[0] }, { name: 'imgStr2', file: paths[1] }], { userId: 7, reportReason: '', sid: undefined }, () => {})
    const form = backend.last('report/insertReportPic')!.form!
    expect(await (form.get('imgStr2') as File).text()).toBe('two')
    // Files are appended before fields, and undefined or null fields are skipped, so sid is
    // absent.
    expect([...form.keys()]).toEqual(['imgStr1', 'imgStr2', 'userId', 'reportReason'])
    expect(form.get('reportReason')).toBe('')
  })

  it('a path with no picture behind it fails the upload without sending', async () => {
    const backend = fakeBackend()
    const fail = vi.fn()
    const success = vi.fn()
    upload('report', 'insertReportPic', [{ name: 'imgStr1', file: 'local://gone.png' }], { userId: 7 }, success, { fail })
    // The failure is reported in a microtask, not inside the upload call, so one turn has to pass
    // before fail can be checked.
    await Promise.resolve()
    expect(backend.sent).toHaveLength(0)
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })
})
