// What the harness build offers the bench and robustness runs (window.__harness), and the
// records they read back. Shared by the page side and the Node side.

export interface ProbeError {
  kind: 'uncaught' | 'rejection' | 'vue'
  message: string
  /** Vue's hint of where the error came from (a hook, a handler, render). */
  info: string
  /** The page on top when it happened. */
  route: string
  stack: string
  /** The monkey action that was running, -1 before the first. */
  action: number
}

export interface ProbeRequest {
  /** module/op */
  op: string
  route: string
  action: number
  sentAt: number
  /** -1 while no answer came */
  answeredAt: number
  status: number
  body: string
}

export interface ProbeReport {
  errors: ProbeError[]
  requests: ProbeRequest[]
  storageWrites: { key: string; value: string }[]
  storage: Record<string, string>
  consoleTexts: string[]
  /** Values typed into password fields. */
  typedSecrets: string[]
  /** Tags of hostile strings that ran. */
  pwned: string
  /** Elements whose attributes would run a hostile string. */
  dangerous: string[]
}

export interface MonkeyOptions {
  seed: number
  count: number
  /** Stop as soon as this operation (module/op) has been requested... */
  until?: string
  /** ...then go on for this many actions. */
  after?: number
  /** What to type; absent: generated text. */
  texts?: readonly string[]
  /** Check for a blank screen every this many actions (0: never). */
  blankEvery?: number
}

export type ActionKind = 'tap' | 'point' | 'type' | 'swipe' | 'back' | 'wait'

export interface MonkeyAction {
  i: number
  kind: ActionKind
  target: string
  route: string
  text?: string
}

export interface BlankState {
  blank: boolean
  route: string
  why: string
}

export interface MonkeyResult {
  actions: MonkeyAction[]
  /** Whether `until` was requested. */
  reached: boolean
  blanks: (BlankState & { action: number })[]
}

export interface PushTimes {
  push: number[]
  /** Of each push: the time before the page's own mounting began (the tap to the stack, the shell's layers). */
  before: number[]
  bare: number[]
  /** Why the page could not be measured. */
  problem: string
}

export interface OpenTimes {
  /** The pages measured, in the order of the times. */
  routes: string[]
  /** Tap on a link to a page never opened in this start, to its first render. */
  first: number[]
  /** The same push again, its code loaded: the median of a few. */
  again: number[]
  /** Why a page could not be measured. */
  problem: string
}

export interface ListRender {
  /** ms from the list's answer to the frame after the last change */
  ms: number
  /** Rows of extra people the page shows. */
  rows: number
  op: string
  /** The answer text, for the plain reference. */
  answer: string
  problem: string
}

export interface FirstRowTimes {
  /** Per case: ms from the tap on the link to the frame after the first row was drawn. */
  times: number[][]
  /** Per case: ms from the tap to the last answer that came before the first row was drawn. */
  answered: number[][]
  /** Per case: the first row's text, as drawn. */
  texts: string[]
  /** Per case: elements in the page once its requests were answered. */
  nodes: number[]
  problem: string
}

export interface TabTimes {
  /** The two tab pages switched between; a page not written yet stands in as a placeholder. */
  tabs: [string, string]
  placeholders: string[]
  /** Tap on the second tab, its first visit, to the frame that shows it. */
  first: number[]
  /** Tap back on the first tab, kept alive, to the frame that shows it. */
  back: number[]
  /** The same two page components toggled by a plain v-if: to the second, then back to the first. */
  plainFirst: number[]
  plainBack: number[]
  problem: string
}

export interface Harness {
  ready(): Promise<void>
  /** The app has drawn its first page; no page code loaded by the harness. */
  started(): Promise<void>
  /** Once the pages' code the app fetches ahead after its start has come. */
  aheadDone(): Promise<void>
  /** Written pages, in table order. */
  written: string[]
  /** Opens a page (a tab page by switching to it) with these global-state fields set first; '' or what went wrong. */
  open(route: string, globals?: Record<string, unknown>): Promise<string>
  topRoute(): string
  blank(): BlankState
  idle(maxMs?: number): Promise<boolean>
  monkey(o: MonkeyOptions): Promise<MonkeyResult>
  /** Types each text into every visible text field, pressing the search key after each. */
  typeEverywhere(texts: readonly string[]): Promise<number>
  report(): ProbeReport
  /** n pushes from a tap on a link, alternated with n bare mounts of the same component. */
  pushTimes(route: string, n: number): Promise<PushTimes>
  /** For each page: a push from a tap on a link as its first open, then the same push `again` times more. */
  openTimes(routes: readonly string[], again: number): Promise<OpenTimes>
  /** n push/pop cycles through a link; '' or what went wrong. */
  cycles(route: string, n: number): Promise<string>
  /** Opens the page and times the rendering of its longest list answer. */
  listRender(route: string, rowPattern: string): Promise<ListRender>
  /** Times a plain v-for of the rows of that answer. */
  plainList(answer: string): Promise<number>
  /** n rounds of, for each case: set its global-state fields, tap the link to the page, time until its first `selector` row is drawn. */
  firstRowTimes(route: string, selector: string, cases: readonly Record<string, unknown>[], n: number): Promise<FirstRowTimes>
  /** n rounds of: relaunch at the first tab, tap the second (first visit), tap the first again; and a plain v-if toggle of the two. */
  tabTimes(n: number): Promise<TabTimes>
  /** Drops the probe's records (before a memory figure). */
  forget(): Promise<void>
  /** Sets global-state fields, as a caller does before a push. */
  setGlobals(globals: Record<string, unknown>): Promise<void>
  /** Starts the messaging session as a sign-in does. */
  signIn(userId: string, nickname: string): Promise<void>
}

export const LINKS_PAGE = 'bench/links'
export const FLOOR_PAGE = 'bench/floor'
