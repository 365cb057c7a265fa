// Test-only page: shared components inside a page layer of the app's column, for touch and
// layout checks in a real browser. `?page=ball` shows the floating ball, `?page=list` the indexed list,
// `?page=gallery` the other components, `?page=tips` the tip box with the texts `showTips` is given.
import { createApp, defineComponent, h, ref } from 'vue'
import '../../src/app.css'
import DragBall from '../../src/components/drag-ball/drag-ball.vue'
import IndexedList, { type IndexedSection } from '../../src/components/indexed-list/indexed-list.vue'
import FenWaPopups from '../../src/components/fen-wa-popups/fen-wa-popups.vue'
import ShareInfrom from '../../src/components/share-infrom/share-infrom.vue'
import GoldFrame from '../../src/components/gold-frame/gold-frame.vue'
import DateSelector from '../../src/components/date-selector/date-selector.vue'
import CoordLocation from '../../src/components/coord-location/coord-location.vue'
import ScoreStar from '../../src/components/score-star/score-star.vue'
import FilterBar from '../../src/components/filter-bar/filter-bar.vue'
import Loading from '../../src/components/loading/loading.vue'
import TipBox from '../../src/components/tip-box/tip-box.vue'
import type { FilterMenu } from '../../src/common/filterMenus'
import { globalData } from '../../src/common/globalData'

/**
 * Entries differ by component: the ball pushes the string 'click', while the list, the filter bar
 * and the date selector push the payload they emit, unchanged.
 */
const events: unknown[] = []
;(window as unknown as { harnessEvents: unknown[] }).harnessEvents = events

/**
 * One number sets both the height the header is drawn with and the `headerHeight` told to the
 * ball, so the two cannot drift apart.
 */
const HEADER = 64

const BallPage = defineComponent(() => () =>
  h('div', { class: 'page-layer' }, [
    h('div', { class: 'harness-header', style: { height: `${HEADER}px`, background: '#ffd820' } }, '首页'),
    h('div', { style: { height: '1500px' } }, '内容'),
    h(DragBall, { imgSrc: 'static/image/faqipaidui.png', headerHeight: HEADER, onClick: () => events.push('click') }),
  ]),
)

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
/**
 * These letters keep their section but with no rows, so the list has to cope with 26 sections of
 * which four are empty.
 */
const EMPTY = new Set(['I', 'O', 'U', 'V'])
const cities: IndexedSection[] = LETTERS.map((letter) => ({
  letter,
  data: EMPTY.has(letter) ? [] : Array.from({ length: 6 }, (_, i) => `${letter}城${i + 1}`),
}))

const ListPage = defineComponent(() => {
  // One flag inserts the chips and tells the list through `selectorarea` in the same render. The
  // blocks above the list then grow from 120 px to 120 + 90 = 210 px, which shifts its letters and
  // rows on the screen.
  const chips = ref(false)
  return () =>
    h('div', { class: 'page-layer' }, [
      h('div', { style: { height: '120px', background: '#f1f1f1' } }, [
        h('button', { class: 'toggle-chips', onClick: () => (chips.value = !chips.value) }, '切换区/县'),
      ]),
      chips.value ? h('div', { class: 'chips', style: { height: '90px', background: '#ffe' } }, '福田区 罗湖区 南山区') : null,
      h(IndexedList, { options: cities, selectorarea: chips.value, onClick: (p: unknown) => events.push(p) }),
    ])
})

/**
 * The title is also put in front as the first choice, with itself as value: 人数 with 1~3人 gives the
 * entries 人数/人数 and 1~3人/"1,3". A result equal to the title thus stands for that first entry.
 */
const menu = (title: string, rest: [string, string][]): FilterMenu => ({
  title,
  key: 'sort',
  isSort: true,
  reflexTitle: true,
  detailList: [[title, title] as [string, string], ...rest].map(([t, value]) => ({ title: t, value })),
})

/** The other components, as the pages hold them: a header with a more picture, the bars, the stars. */
const GalleryPage = defineComponent(() => {
  // The tap on the more picture sets 1, and the popup hands its own changes back through
  // `onInput`, so this ref stays the one holder of the state.
  const value1 = ref(-1)
  const y = ref(0)
  const shareTrue = ref(false)
  const goldShow = ref(false)
  const motelShow = ref(false)
  const score = ref(3.5)
  // Nothing here sets this back to false, so once opened the loading layer stays until the
  // document is loaded again.
  const curLoad = ref(false)
  // as the AA tab does: the location bar goes at once when a menu opens and comes back 300 ms after it closed
  const filterShow = ref(false)
  // A plain variable is enough, as the pending timer is never drawn; it is kept only so that the
  // next call can cancel it.
  let back: ReturnType<typeof setTimeout> | undefined
  const isActive = (open: boolean) => {
    // Cancelling comes first for quick changes: if a menu closes at 0 ms and another opens at 100
    // ms, the old timer would otherwise bring the location bar back at 300 ms, above an open menu.
    clearTimeout(back)
    if (open) filterShow.value = true
    else back = setTimeout(() => (filterShow.value = false), 300)
  }
  // Built once in setup, so each render passes the same array and a change of another ref does not
  // look like new menus to the filter bar.
  const menuList = [
    menu('全城', [['福田区', '福田区'], ['南山区', '南山区']]),
    menu('全部类型', [['美食', '美食'], ['健身/运动', '健身']]),
    menu('人数', [['1~3人', '1,3']]),
    menu('人均消费', [['20~40/人', '20,40']]),
  ]
  // Set during setup, so the value is in place before `CoordLocation`, which is given an empty
  // `location`, is created.
  globalData.Coordlocation = '深圳市南山区'
  const button = (cls: string, text: string, go: (e: MouseEvent) => void) => h('button', { class: cls, onClick: go }, text)
  return () =>
    h('div', { class: 'page-layer' }, [
      h('div', { class: 'harness-header', style: { position: 'relative', height: '44px', background: '#ffd820' } }, [
        h('img', {
          class: 'more',
          src: 'static/image/more.png',
          style: { position: 'absolute', right: '12px', top: '10px', width: '24px', height: '24px' },
          onClick: (e: MouseEvent) => {
            // The popup is placed 10 px below the tap: a tap at 22 gives 32. Both refs change in
            // one handler, so Vue draws them together and the popup does not open at the previous
            // height.
            y.value = e.clientY + 10
            value1.value = 1
          },
        }),
      ]),
      filterShow.value ? null : h(CoordLocation, { location: '' }),
      h(FilterBar, { menuList, independence: true, themeColor: '#FF9920', color: '#666666', onIsActive: isActive, onResult: (r: unknown) => events.push(r) }),
      h('div', { style: { padding: '20px' } }, [
        // the row's left edge is the padding's 20 px, as a page would measure it
        h('div', { style: { marginBottom: '30px' } }, [h(ScoreStar, { score: score.value, starLeft: 20, onScore: (v: number) => (score.value = v) })]),
        button('open-gold', '保证金', () => (goldShow.value = true)),
        button('open-date', '选择日期', () => (motelShow.value = true)),
        button('open-loading', '加载', () => (curLoad.value = true)),
      ]),
      h(FenWaPopups, {
        placement: 'top-end',
        popData: [
          { title: '举报', icon: 'static/image/jubao.png' },
          { title: '分享', icon: 'static/image/fenxiang.png' },
        ],
        value: value1.value,
        x: 350,
        y: y.value,
        onInput: (v: number) => (value1.value = v),
        // Only 分享 leads on, to the share panel; a tap on 举报 changes nothing on this page.
        onTapPopup: (item: { title: string }) => item.title === '分享' && (shareTrue.value = true),
      }),
      h(ShareInfrom, { shareShow: shareTrue.value, onShareClose: (v: boolean) => (shareTrue.value = v) }),
      goldShow.value ? h(GoldFrame, { onGoldShow: (v: boolean) => (goldShow.value = v) }) : null,
      motelShow.value ? h(DateSelector, { onMotelShow: (v: boolean) => (motelShow.value = v), onSetDate: (d: unknown) => events.push(d) }) : null,
      curLoad.value ? h(Loading) : null,
    ])
})

/** One tip box per text, all up at once (each centred, so they lie over each other): their boxes are measured, not looked at. */
const TipsPage = defineComponent(() => {
  // `showTips` exists only after this setup has run, so with `?page=tips`. Each call replaces the
  // whole list, and boxes are keyed by index: going from three texts to two updates the first two
  // boxes and removes the third. Vue renders after the call returns, so wait for the boxes before
  // measuring them.
  const texts = ref<string[]>([])
  ;(window as unknown as { showTips: (t: string[]) => void }).showTips = (t) => (texts.value = t)
  return () =>
    h('div', { class: 'page-layer' }, [
      h('div', { class: 'harness-header', style: { height: '44px', background: '#ffd820' } }, '提示'),
      ...texts.value.map((text, i) => h(TipBox, { key: i, show: true, text, image: 'static/image/wrongimage.png', 'data-tip': i })),
    ])
})

const pages: Record<string, ReturnType<typeof defineComponent>> = { ball: BallPage, list: ListPage, gallery: GalleryPage, tips: TipsPage }
/**
 * The first fallback covers a missing parameter, the second a name not in the table, so
 * `?page=other` shows the ball too.
 */
const page = pages[new URLSearchParams(location.search).get('page') ?? 'ball'] ?? BallPage
createApp(page).mount('#app-column')
