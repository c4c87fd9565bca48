// Decorated pages: loads the page record that the shop operator arranged (blocks plus page-wide
// settings) and lays it out for the views. Used by the shop home, the custom decorated page and
// the "我的" tab.
//
//   const diy = useDiyPage({ route: 'pages/member/index' })   // or { name: 'DIY_VIEW_MEMBER_INDEX' }
//   diy.name.value = 'OTHER'    // before load(), to show another decorated page
//   diy.load()                  // on load/show; re-reads the record, keeps the old one on failure
//   diy.diyData.value           // { global, value: blocks }  (value empty until loaded)
//   diy.layout.value            // bgColor, topIndexValue, openBottomNav, popWindow... (see DiyLayout)
//   diy.showPopWindow / closePopupWindow() / uniPopupWindowFn()
//   diy.scrollTop               // feed from onPageScroll
//   <DiyPageView :diy="diy" />  // the shared view (diy-page-view.vue)
//
// Blocks are { id, componentName, ... }; unknown names and malformed records are dropped, so a
// wrong record draws nothing for that block and never breaks the page.
import { computed, ref, shallowRef } from 'vue'
import api from '@/common/api'
import { getStorage, setStorage } from '@/kit/storage'
import { pages } from '@/pages'
import { navigateTo, normalizeRoute, parseUrl } from '@/kit/navigation'

export const BLOCKS = [
  'diyIndexPage',
  'diyMemberInfo',
  'diyGoodsList',
  'diyCategoryItem',
  'diyMemberMyOrder',
  'diyText',
  'diyFollowOfficialAccount',
  'diyHorzBlank',
] as const
export type BlockName = (typeof BLOCKS)[number]

export interface DiyBlock {
  id: string
  componentName: BlockName
  [key: string]: unknown
}

export interface PopWindow {
  imageUrl: string
  /** −1 off, 0 every visit, n > 0 at most n times. */
  count: number
  link: string
  imgWidth: number
  imgHeight: number
}

export interface DiyGlobal {
  title: string
  navBarSwitch: boolean
  textNavColor: string
  topNavBg: boolean
  topNavImg: string
  bgColor: string
  bgUrl: string
  openBottomNav: boolean
  popWindow: PopWindow | null
  [key: string]: unknown
}

export interface DiyData {
  global: DiyGlobal
  value: DiyBlock[]
}

/** Page names of the decorated pages the server holds; a route picks its page by this table. */
export const PAGE_NAMES: Record<string, string> = {
  'pages/index/index': 'DIY_VIEW_INDEX',
  'pages/member/index': 'DIY_VIEW_MEMBER_INDEX',
  'pages_tool/index/diy': 'DIY_VIEW_CUSTOM',
}

const text = (v: unknown, d = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : d
const num = (v: unknown, d = 0): number =>
  Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : d
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1'
const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x)

function popWindowOf(raw: unknown): PopWindow | null {
  if (!isRecord(raw)) return null
  return {
    imageUrl: text(raw.imageUrl),
    count: num(raw.count, -1),
    link: text(raw.link),
    imgWidth: num(raw.imgWidth, 290),
    imgHeight: num(raw.imgHeight, 410),
  }
}

/** The page record as the views may trust it. */
export function normalizeDiy(raw: unknown): DiyData {
  const rec = isRecord(raw) ? raw : {}
  const g = isRecord(rec.global) ? rec.global : {}
  const global: DiyGlobal = {
    ...g,
    title: text(g.title),
    navBarSwitch: flag(g.navBarSwitch),
    textNavColor: text(g.textNavColor, '#333333'),
    topNavBg: flag(g.topNavBg),
    topNavImg: text(g.topNavImg),
    bgColor: text(g.bgColor, '#f6f7f9'),
    bgUrl: text(g.bgUrl),
    openBottomNav: flag(g.openBottomNav),
    popWindow: popWindowOf(g.popWindow),
  }
  const list = Array.isArray(rec.value) ? rec.value : []
  const value: DiyBlock[] = []
  list.forEach((b, i) => {
    if (!isRecord(b) || !BLOCKS.includes(b.componentName as BlockName)) return
    value.push({ ...b, id: text(b.id) || `block${i}`, componentName: b.componentName as BlockName })
  })
  return { global, value }
}

export interface DiyLayout {
  topIndexValue: DiyBlock | null
  bgColor: string
  bgImg: string
  bgUrl: string
  backgroundUrl: string
  paddingTop: string
  marginTop: string
  textNavColor: string
  openBottomNav: boolean
  /** Blocks the block group draws (the top category navigation is drawn around them instead). */
  blocks: DiyBlock[]
}

/**
 * How the views lay a record out: a top category navigation block takes the page's top and
 * holds the rest; without it the plain layout sits below the title bar when there is one.
 */
export function diyLayout(d: DiyData, navHeight = 44): DiyLayout {
  const top = d.value.find((b) => b.componentName === 'diyIndexPage') ?? null
  const img = (u: string) => (u ? `url("${u.replace(/["\\]/g, '')}")` : '')
  return {
    topIndexValue: top,
    bgColor: d.global.bgColor,
    bgImg: d.global.topNavBg ? img(d.global.topNavImg) : '',
    bgUrl: top ? img(text(top.bgUrl) || d.global.bgUrl) : '',
    backgroundUrl: top ? '' : img(d.global.bgUrl),
    paddingTop: top || !d.global.navBarSwitch ? '0px' : `${navHeight}px`,
    marginTop: '0px',
    textNavColor: d.global.textNavColor,
    openBottomNav: d.global.openBottomNav,
    blocks: d.value.filter((b) => b !== top),
  }
}

/** Whether the advertisement shows on this visit; `seen` is how often it has shown before. */
export function popWindowShows(p: PopWindow | null, seen: number): boolean {
  if (!p || p.count === -1 || !p.imageUrl) return false
  return p.count === 0 || seen < p.count
}

/** A store's distance as the store popup shows it (km above 1, else metres). */
export function distanceText(km: unknown): string {
  const d = Number(km)
  if (!Number.isFinite(d) || d < 0 || km === '' || km === null || km === undefined) return ''
  return d > 1 ? `${Math.round(d * 100) / 100}km` : `${Math.round(d * 1000)}m`
}

/** Opens a link of a block when it names a page of ours; anything else is ignored. */
export function openDiyLink(link: unknown): void {
  const url = isRecord(link) ? text(link.wap_url) : text(link)
  if (!url.startsWith('/') || url.startsWith('//') || /^[a-z][\w+.-]*:/i.test(url)) return
  if (!(normalizeRoute(parseUrl(url).route) in pages)) return
  void navigateTo(url).catch(() => {})
}

const EMPTY: DiyData = normalizeDiy({})

export function useDiyPage(opts: { name?: string; route?: string } = {}) {
  const name = ref(opts.name ?? PAGE_NAMES[normalizeRoute(opts.route ?? '')] ?? 'DIY_VIEW_INDEX')
  const diyData = shallowRef<DiyData>(EMPTY)
  const loaded = ref(false)
  const failed = ref(false)
  const scrollTop = ref(0)
  const showPopWindow = ref(false)
  const layout = computed(() => diyLayout(diyData.value))
  const seenKey = () => `diy_pop_seen_${name.value}`

  async function load(): Promise<void> {
    const reply = await api.ask('/api/diyview/info', { name: name.value })
    if (!reply || reply.code !== 0) {
      failed.value = !loaded.value
      return
    }
    diyData.value = normalizeDiy(reply.data)
    loaded.value = true
    failed.value = false
    const pop = diyData.value.global.popWindow
    const seen = num(getStorage(seenKey()), 0)
    if (!showPopWindow.value && popWindowShows(pop, seen)) {
      showPopWindow.value = true
      setStorage(seenKey(), seen + 1)
    }
  }

  function closePopupWindow(): void {
    showPopWindow.value = false
  }
  function uniPopupWindowFn(): void {
    const link = diyData.value.global.popWindow?.link
    closePopupWindow()
    openDiyLink(link)
  }

  const popWindowStyle = computed(() => {
    const p = diyData.value.global.popWindow
    if (!p) return {}
    const w = Math.min(Math.max(p.imgWidth, 100), 600)
    const h = Math.round((w * p.imgHeight) / Math.max(p.imgWidth, 1))
    return { width: `calc(${w * 2} * var(--rpx))`, height: `calc(${h * 2} * var(--rpx))` }
  })

  return {
    name,
    diyData,
    loaded,
    failed,
    layout,
    scrollTop,
    showPopWindow,
    popWindowStyle,
    /** The "我的" tab hides the bottom navigation. */
    bottomNavHidden: ref(false),
    isShowCopyRight: computed(() => loaded.value),
    load,
    closePopupWindow,
    uniPopupWindowFn,
  }
}

export type DiyPage = ReturnType<typeof useDiyPage>
