// What each operation of the backend's report module answers in `extend` on a 100.
import type { Untyped } from './untyped'

export interface ReportOps {
  insertReportPic: Untyped
}
