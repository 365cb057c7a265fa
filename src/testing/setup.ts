// Every unit and page test starts from empty storage, the global defaults and an empty page stack.
import { afterEach, beforeEach } from 'vitest'
import { clearStorageForTests } from '../platform/storage'
import { resetGlobalDataForTests } from '../common/globalData'

beforeEach(() => {
  clearStorageForTests()
  resetGlobalDataForTests()
})

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
