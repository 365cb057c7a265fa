// The follow action: the signed-in user (stored uid) follows one user or several.
// There is no unfollow; an answer with code 100 means done, and only then runs `done`.
import { OK } from './api'
import { updateAllFollow } from '../api/user'
import { getStorageSync } from '../platform/storage'
import { UID_KEY } from './storageKeys'

export function sendFollow(uids: string | number | readonly (string | number)[], done: () => void): void {
  // a row whose answer gave no uid has nobody to follow: nothing is sent
  if (uids === '') return
  void updateAllFollow(getStorageSync(UID_KEY), uids).then((a) => {
    if (a?.code === OK) done()
  })
}
