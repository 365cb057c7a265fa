// Module "report": reporting a user, a post, a merchant or a party, with up to four pictures.
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import { dateText } from '../fixtures/home'
import { checkedPicture } from './partyDetail'
import { partyById, trendById, userById } from '../views'

const REPORT_PART = /^imgStr[1-4]$/
/** A phone photo as it is taken, uncompressed. */
export const REPORT_PICTURE_MAX_BYTES = 10 * 1024 * 1024

defineOp('report', 'insertReportPic', ({ store, params, files, savePicture }) => {
  const reporter = userById(store, params.int('userId'))
  const reason = params.str('reportReason')
  if ([...reason].length > 100) throw new BadParam('reportReason is longer than 100 characters')
  const reportedPerson = params.int('reportedPerson', true)
  const trendsId = params.int('trendsId', true)
  const sid = params.int('sid', true)
  const partyId = params.int('partyId', true)
  if (reportedPerson === undefined && trendsId === undefined && sid === undefined && partyId === undefined) {
    throw new Refused('nothing is reported')
  }
  if (reportedPerson !== undefined) userById(store, reportedPerson)
  if (trendsId !== undefined) trendById(store, trendsId)
  if (partyId !== undefined) partyById(store, partyId)
  // a report says why: a reason or at least one picture
  if (reason.trim() === '' && files.length === 0) throw new Refused('请填写举报理由')
  const names = new Set<string>()
  for (const f of files) {
    if (!REPORT_PART.test(f.field) || names.has(f.field)) throw new BadParam(`unexpected file part ${f.field}`)
    names.add(f.field)
  }
  // every picture checked before any is kept, and kept under the kind its bytes show
  const checked = [...files].sort((a, b) => a.field.localeCompare(b.field)).map((f) => checkedPicture(f.data, f.field, REPORT_PICTURE_MAX_BYTES))
  const pictures = checked.map((p) => savePicture(p.data, p.ext))
  store.reports.push({
    reportId: store.newId('reports'),
    userId: reporter.userId,
    reportedPerson,
    trendsId,
    sid,
    partyId,
    reportReason: reason,
    pictures,
    time: dateText(new Date()),
  })
  return ok()
})
