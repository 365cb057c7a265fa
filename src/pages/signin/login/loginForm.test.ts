// The login page loads its form's code only when it shows the form: a file of its own, so the
// form's module starts unloaded here.
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import Login from './login.vue'
import { loadLoginForm, loginForm } from './loginForm'
import { openSigninPage } from '@/testing/signinPages'
import { useFakeNavigation } from '@/testing/navigation'

vi.mock('@/common/imSession', () => ({ loginListen: vi.fn() }))
vi.mock('./loginForm', async (actual) => {
  const m = await actual<typeof import('./loginForm')>()
  return { ...m, loadLoginForm: vi.fn(m.loadLoginForm) }
})
const nav = useFakeNavigation()

/** Until the form's import has come (a few turns of the module loader). */
async function formLoaded(p: ReturnType<typeof openSigninPage>) {
  await vi.waitUntil(() => loginForm.value !== null)
  await p.flush()
}

describe('the form loaded only when shown', () => {
  it("the page's code, loaded on a start without the marker, fetches the form ahead", () => {
    expect(loadLoginForm).toHaveBeenCalledTimes(1)
  })

  it('a page that skips itself asks for no form code; should the home tab fail to open, the form comes', async () => {
    setStorageSync('IMID', 'inform')
    setStorageSync('userId', '7')
    vi.mocked(loadLoginForm).mockClear()
    const p = openSigninPage(Login)
    await p.flush()
    expect(loadLoginForm).not.toHaveBeenCalled()
    expect(p.wrapper.find('input.phone').exists()).toBe(false)
    nav.settle('switchTab', 'fail')
    await formLoaded(p)
    expect(p.wrapper.find('input.phone').exists()).toBe(true)
    expect(p.wrapper.find('.submit-button').exists()).toBe(true)
  })
})
