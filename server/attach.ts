// Other services that share the stand-in's port (messaging socket, geocoding), each added by its own module.
import type { FastifyInstance } from 'fastify'
import type { Store } from './store'

export type Attacher = (app: FastifyInstance, store: () => Store) => Promise<void> | void

export const attachers: Attacher[] = []
