// What each operation of the backend's user module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface UserOps {
  addFeedback: Untyped
  appLogin: Untyped
  bindZfb: Untyped
  editUser: Untyped
  getCode: Untyped
  getUserById: Untyped
  getUserRelevant: Untyped
  homeRecommend: Untyped
  messageLogin: Untyped
  modifyPayPassword: Untyped
  modifyPhone: Untyped
  personInfo: Untyped
  register: Untyped
  selectFollow: Untyped
  selectRecommend: Untyped
  updateAllFollow: Untyped
  updateLabel: Untyped
  updatePartyOnoff: Untyped
  updatePassword: Untyped
  updatePayPassword: Untyped
  updateUser: Untyped
  verification: Untyped
}
