// Other services that share the stand-in's port (messaging socket, geocoding), each added by its own module.
import type { FastifyInstance } from 'fastify'
import type { Store } from './store'

export interface AttachOptions {
  /** Messaging heartbeat in ms (default IM_HEARTBEAT_MS or 30000); tests set it short. */
  imHeartbeatMs?: number
}

export type Attacher = (app: FastifyInstance, store: () => Store, opts: AttachOptions) => Promise<void> | void

export const attachers: Attacher[] = []
