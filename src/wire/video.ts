// What each operation of the backend's video module answers in `extend` on a 100.
import type { Nothing } from './records'

export interface VideoOps {
  uploadVideo: Nothing
}
