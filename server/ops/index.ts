// Every module of operations registers itself on import: one file per wire module.
import './user'
import './party'
import './praise'
import './report'
import './history'
// the user module's own-account operations, beside user.ts
import './user-account'
import './question'
import './video'
import './userShop'
import './partyDetail'
import './tovCircle'
import './comment'
