// Every module of operations registers itself on import.
import './user'
import './user-auth'
