// The tip of a refused code form: what the backend says went wrong, when it says so.
import { textOf } from '@/common/api'

/** The backend's word for a wrong code, which the forms say in their own words. */
const WRONG_CODE = '验证码错误'

/** The answer's `msg` (an unregistered phone, a spent code...), else the form's own text. */
export function refusalText(extend: unknown, fallback: string): string {
  const msg = textOf(extend, 'msg').trim()
  return msg === '' || msg === WRONG_CODE ? fallback : msg
}
