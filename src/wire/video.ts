// What each operation of the backend's video module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface VideoOps {
  uploadVideo: Untyped
}
