// What each operation of the backend's report module answers in `extend` on a 100.
import type { Nothing } from './records'

export interface ReportOps {
  insertReportPic: Nothing
}
