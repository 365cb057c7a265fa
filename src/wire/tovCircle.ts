// What each operation of the backend's tovCircle module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface TovCircleOps {
  deleteDynamic: Untyped
  deteleTrendsRecord: Untyped
  getTrends: Untyped
  myDynamic: Untyped
  releaseDynamic: Untyped
  searchDynamic: Untyped
  selectTrendsRecord: Untyped
}
