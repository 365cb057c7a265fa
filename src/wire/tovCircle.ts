// What each operation of the backend's tovCircle module answers in `extend` on a 100.
import type { Nothing, PostRecord } from './records'

/** The posts of a feed pane, a search or the own posts, in display order. */
export interface PostList {
  tovCircleTrendsVOs: PostRecord[]
}

export interface TovCircleOps {
  deleteDynamic: Nothing
  deteleTrendsRecord: Nothing
  /** `state`: null or absent while the viewer does not follow the author, any other value when they do */
  getTrends: PostList
  /** `user` and `state` go unread */
  myDynamic: PostList
  releaseDynamic: Nothing
  /** `state`: 1 followed, -1 not followed, 2 no follow label; 200 when nothing is found */
  searchDynamic: PostList
  /** the earlier search texts, in display order */
  selectTrendsRecord: { trendsRecords: { content: string }[] }
}
