// Every module of operations registers itself on import: one file per wire module.
import './user'
import './party'
import './praise'
import './report'
import './history'
