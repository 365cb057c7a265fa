// Every module of operations registers itself on import.
import './user'
import './user-auth'
import './home'
import './user-profile'
import './userShop'
import './partyDetail'
