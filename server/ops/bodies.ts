// The operations that take more than a few fields (see BodyKind): the rest are read only as far
// as a few KB, so a huge form to a small operation costs the server nothing.
import { defineBody } from './registry'

for (const key of ['partyDetail/insertParty', 'report/insertReportPic', 'tovCircle/releaseDynamic', 'user/editUser', 'user/addFeedback', 'user/updateUser', 'video/uploadVideo']) {
  defineBody(key, 'pictures')
}
for (const key of ['comment/addComment', 'Evaluation/insertUserEvolution', 'Evaluation/insertShopEvaluation', 'user/updateAllFollow', 'user/updateLabel']) {
  defineBody(key, 'texts')
}
