// The car voice group page's rules and timers. The page carries no audio:
// joining and leaving are server requests whose outcome it shows.
import { NO_REPLY_TEXT } from '@/common/texts'
import { nextTick, reactive } from 'vue'
import type { ApiResponse } from '@/common/api'
import { date } from '@/utils/date'

export const ViewState = { None: 0, Invited: 1, Joined: 2 } as const
export type ViewState = (typeof ViewState)[keyof typeof ViewState]

export const MEMBERS_PER_PAGE = 12
export const TICK_MS = 1000
export const READY_HOP_MS = 150
export const CARD_DELAY_MS = 50

export const JOIN_PATH = '/api/car/joinGroupChat'
/** The server tells a leave from a join itself; the app sends the same request. */
export const LEAVE_PATH = JOIN_PATH
export const MEMBERS_PATH = '/api/car/groupChatMembers'

export interface VoiceGroupMember {
  headimg?: string
  car_name?: string
}

export interface VoiceGroupMembers {
  groupChatName?: string
  members?: VoiceGroupMember[]
}

export interface VoiceGroupView {
  state: ViewState
  title: string
  manager: VoiceGroupMember
  members: VoiceGroupMember[]
  /** Server time in milliseconds. */
  serverTime: number
  /** Whole seconds since the page was loaded. */
  elapsed: number
  shown: boolean
  /** True once the invitation card may play its entrance. */
  cardIn: boolean
}

export function initialView(): VoiceGroupView {
  return {
    state: ViewState.None,
    title: '',
    manager: {},
    members: [],
    serverTime: 0,
    elapsed: 0,
    shown: false,
    cardIn: false,
  }
}

/** Takes a members answer whatever its code; only the page moves into or out of the joined state. */
export function applyMembersAnswer(view: VoiceGroupView, res: Partial<ApiResponse<VoiceGroupMembers>>): void {
  const data = res?.data
  if (!data || typeof data !== 'object') return
  view.title = String(data.groupChatName ?? '')
  if (!Array.isArray(data.members)) return
  const [manager, ...rest] = data.members
  if (manager) {
    view.manager = manager
    view.members = rest
    if (view.state !== ViewState.Joined) view.state = ViewState.Invited
  } else if (view.state !== ViewState.Joined) {
    view.state = ViewState.None
  }
  view.serverTime = (Number(res.timestamp) || 0) * 1000
}

const two = (n: number) => String(n).padStart(2, '0')

export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return h > 0 ? `${two(h)}:${two(m)}:${two(rest)}` : `${two(m)}:${two(rest)}`
}

interface PlaceRecord {
  address_component?: { province?: string; city?: string }
}

export function placeText(location: PlaceRecord | null | undefined): string {
  const part = location?.address_component
  if (!part) return ''
  const bare = (name: unknown) => String(name ?? '').replace(/[省市]$/, '')
  return bare(part.province) + bare(part.city)
}

export function placeTimeLine(location: PlaceRecord | null | undefined, serverTime: number): string {
  const when = date('Ymd H:i', serverTime, { type: 'chinese' })
  return `${placeText(location)} ${when}`.replace(/\s+/g, ' ').trim()
}

export function memberPages<T>(list: T[], size = MEMBERS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export interface VoiceGroupDeps {
  /** Sends a request without a body; resolves null when no reply arrives. */
  send(url: string): Promise<ApiResponse | null>
  appReady(): boolean
  markReady(): void
  toCarHome(): void
  setTabIndex(index: number): void
  loadUnread(): void
  statusBarLight(): void
  /** The login gate; opens the login page when it answers false. */
  checkLogin(): boolean
  toast(text: string): void
  /** Shows the leave prompt; `confirm` resolves true to close it. */
  confirm(prompt: { title: string; content: string; confirm: () => Promise<boolean> }): void
}

export function createVoiceGroup(deps: VoiceGroupDeps) {
  const view = reactive(initialView())
  let ticker: ReturnType<typeof setInterval> | null = null
  let cardTimer: ReturnType<typeof setTimeout> | null = null
  let membersAsked = 0
  let joining = false

  function load() {
    if (!deps.appReady()) {
      setTimeout(() => {
        deps.markReady()
        deps.toCarHome()
      }, READY_HOP_MS)
    }
    ticker ??= setInterval(() => view.elapsed++, TICK_MS)
    deps.statusBarLight()
  }

  function replayCard() {
    view.cardIn = false
    if (cardTimer) clearTimeout(cardTimer)
    cardTimer = null
    void nextTick(() => {
      cardTimer = setTimeout(() => {
        cardTimer = null
        view.cardIn = true
      }, CARD_DELAY_MS)
    })
  }

  async function loadMembers() {
    const asked = ++membersAsked
    const res = await deps.send(MEMBERS_PATH)
    // A slower answer to an earlier show must not overwrite a newer one.
    if (res && asked === membersAsked) applyMembersAnswer(view, res)
  }

  function show() {
    deps.setTabIndex(1)
    view.shown = true
    deps.statusBarLight()
    replayCard()
    void loadMembers()
    deps.loadUnread()
  }

  function hide() {
    view.shown = false
    view.cardIn = false
  }

  function unload() {
    if (ticker) clearInterval(ticker)
    if (cardTimer) clearTimeout(cardTimer)
    ticker = cardTimer = null
  }

  async function join() {
    if (!deps.checkLogin() || joining) return
    joining = true
    try {
      const res = await deps.send(JOIN_PATH)
      if (!res) return deps.toast(NO_REPLY_TEXT)
      if (res.code === 0) view.state = ViewState.Joined
      else deps.toast(res.message)
    } finally {
      joining = false
    }
  }

  function leave() {
    deps.confirm({
      title: '提示',
      content: '确定退出群聊?',
      confirm: async () => {
        const res = await deps.send(LEAVE_PATH)
        if (res?.code === 0) view.state = ViewState.Invited
        else deps.toast(res ? res.message : NO_REPLY_TEXT)
        return true
      },
    })
  }

  return { view, load, show, hide, unload, join, leave }
}
