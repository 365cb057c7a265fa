// The user signature for a login: fetched from the signature service when one is set
// (a key inside the app is readable by anyone), else made with the local secret key. The
// signing code comes only for the local key, so a start with the service carries none of it.
import { httpRequest } from '../http'
import { settings } from '../../settings'

export function userSigFor(account: string): Promise<string> {
  if (settings.imSignatureUrl) return fetchUserSig(settings.imSignatureUrl, account)
  if (!settings.imSecretKey) return Promise.reject(new Error('no signature service and no secret key is set'))
  return import('./sigCore').then(({ USER_SIG_EXPIRE, userSigGenerator }) => userSigGenerator(settings.imAppId, settings.imSecretKey, USER_SIG_EXPIRE)(account))
}

function fetchUserSig(url: string, account: string): Promise<string> {
  return new Promise((resolve, reject) => {
    httpRequest({
      url: url + (url.includes('?') ? '&' : '?') + 'identifier=' + encodeURIComponent(account),
      method: 'GET',
      timeout: 60000,
      success: (res) => {
        let sig: unknown
        try {
          sig = res.status === 200 ? (JSON.parse(res.text) as { userSig?: unknown }).userSig : undefined
        } catch {
          sig = undefined
        }
        if (typeof sig === 'string' && sig !== '') resolve(sig)
        else reject(new Error(`signature service answered ${res.status}`))
      },
      fail: reject,
    })
  })
}
