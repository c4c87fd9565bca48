// Main store: shared state, its persisted records, mutations, getters and the
// actions that fetch shared records. The chat store is the module `chat`: its
// state is here from the start, its code joins at its first use (`loadChat`).
// The device link's state machine contributes its state keys here and its
// actions where the link is assembled.
import { createStore, type ActionContext, type Store } from 'vuex'
import { getStorageOf, isRecord, isText, removeStorage, setStorage } from '@/kit/storage'
import { createAudioPlayer, type AudioPlayer } from '@/kit/audio'
import config from '@/config'
import { createChatState, type ChatState } from './chat-state'
import { bleLinkState } from './ble-link-state'
import { themeStyleTable } from './theme'
import api, { ask, type ApiResponse } from '@/common/api'
import mCom from '@/common/common'

/**
 * One prompt for the modal slot. All fields are optional, so the empty object that
 * `getModalContent` returns for an empty slot is a valid value of this type.
 */
export interface ModalContent {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  confirm?: () => unknown
  cancel?: () => unknown
  async?: boolean
  showCancelButton?: boolean
}

/**
 * The index signature lets further server fields through untouched. Of the listed ones, `status`
 * has a rule of its own: 0 makes `setMemberInfo` treat the record as a logout.
 */
export interface MemberInfo {
  member_id: number
  headimg?: string
  nickname?: string
  username?: string
  mobile?: string
  status?: number
  [k: string]: unknown
}

/**
 * `deviceStatus` inside a car is also placed in `state.deviceStatus` by `setCarInfo`, so the two
 * refer to the same status record after that mutation.
 */
export interface CarInfo {
  device_mac?: string
  car_name?: string
  deviceStatus?: Record<string, unknown>
  functions?: Array<{ name: string; icon: string; icon_s: string; command: string }>
  [k: string]: unknown
}

/**
 * Each key starts as 0 in `state.addonIsExist`; `setAddonIsExist` later replaces the whole record
 * instead of merging into it.
 */
export const ADDON_KEYS = [
  'bundling', 'coupon', 'discount', 'fenxiao', 'gift', 'groupbuy', 'manjian', 'memberconsume', 'memberrecharge',
  'memberregister', 'membersignin', 'memberwithdraw', 'memberrecommend', 'pintuan', 'pointexchange', 'seckill',
  'store', 'topic', 'bargain', 'membercancel', 'servicer', 'supermember', 'giftcard', 'divideticket',
  'scenefestival', 'birthdaygift', 'pinfan', 'form',
] as const // prettier-ignore

const read = <T>(key: string, fallback: T, is: (v: unknown) => boolean): T => {
  // Only `undefined` selects the fallback, so a falsy value that `getStorageOf` returns, such as
  // an empty string, is kept.
  const v = getStorageOf(key, (x): x is T => is(x))
  return v === undefined ? fallback : v
}

/**
 * Builds a new state at each call. Of the keys written out here, `token`, `memberInfo`,
 * `car_info`, `deviceStatus` and `page_font_size` start from storage; the others start from the
 * defaults given.
 */
export function createState() {
  return {
    // login and member
    token: read<string | null>('token', null, isText),
    memberInfo: read<MemberInfo | null>('memberInfo', null, isRecord),
    authInfo: {} as Record<string, unknown>,
    // car and device
    car_info: read<CarInfo>('car_info', {}, isRecord),
    deviceStatus: read<Record<string, any>>('deviceStatus', {}, isRecord),
    selected_commands: [] as string[],
    // position
    lat: 0,
    lng: 0,
    location_info: {} as Record<string, any>,
    location: null as Record<string, unknown> | null,
    // app frame
    app_ready: false,
    app_is_show: true,
    have_network: false,
    is_examine: true,
    haveInternetInitApp: false,
    only_onece_verification: { ble: false } as Record<string, boolean>,
    tabbar_index: 0,
    statusBarHeight: 0,
    statusBottomHeight: 0,
    StatusBar: { statusBar: 0, customBar: 0 },
    page_font_size: read<string>('page_font_size', 'page_font_size', isText),
    unread_messages: 0,
    pushMessage: {} as Record<string, any>,
    modal_list: [] as ModalContent[],
    recorderManager: null as unknown,
    getInvitingVoiceTimer: false,
    audioUrl: { waiting: config.baseUrl + '/static/waiting.mp3' } as Record<string, string>,
    innerAudio: { waiting: null } as Record<string, AudioPlayer | null>,
    // device link
    ble_item: null as Record<string, unknown> | null,
    ...bleLinkState(),
    // server configuration of the shop pages
    siteInfo: null as Record<string, unknown> | null,
    themeStyle: '' as unknown,
    addonIsExist: Object.fromEntries(ADDON_KEYS.map((k) => [k, 0])) as Record<string, number>,
    defaultImg: { goods: '', head: '', store: '', article: '' } as Record<string, string>,
    globalStoreConfig: null as Record<string, unknown> | null,
    globalStoreInfo: null as Record<string, unknown> | null,
    defaultStoreInfo: null as Record<string, unknown> | null,
    servicerConfig: null as unknown,
    mapConfig: { tencent_map_key: '', wap_is_open: 1, wap_valid_time: 0 } as Record<string, any>,
    copyright: null as unknown,
    tabBarList: '' as unknown,
    wechatConfigStatus: 0 as unknown,
    initStatus: false,
    siteState: 1 as unknown,
    // shop cart
    cartList: {} as Record<string, any>,
    cartIds: [] as number[],
    cartNumber: 0,
    cartMoney: 0,
    cartChange: 0,
    // shop page flags
    flRefresh: 0,
    bottomNavHidden: false,
    cartPosition: null as unknown,
    componentRefresh: 0,
    diySeckillInterval: 0,
    diyGroupPositionObj: {} as Record<string, unknown>,
    diyGroupShowModule: '',
    tabBarHeight: '56px',
    offlineWhiteList: ['pages/order/payment', 'pages/order/list', 'pages/order/detail'],
    // The chat module's state, kept when its code joins the store.
    chat: createChatState(),
  }
}

/** The main store's own state. */
export type AppState = Omit<ReturnType<typeof createState>, 'chat'>
/** What `store.state` holds: the main state and the chat module's under `chat`. */
export type RootState = AppState & { readonly chat: ChatState }

/** Setters that set a key and store it under its own name. */
const persisted =
  <K extends keyof AppState>(key: K) =>
  (state: AppState, value: AppState[K]) => {
    // The state key doubles as the storage key, so renaming a state field that uses this setter
    // also changes where its record is stored.
    state[key] = value
    // A null value is handed to storage as well, not removed as `setToken` does; `init` relies on
    // this setter when it commits null for `setDefaultStoreInfo`.
    setStorage(key, value)
  }
/**
 * Setters that change memory only: the value is gone at the next start, when `createState`
 * supplies the default again.
 */
const plain =
  <K extends keyof AppState>(key: K) =>
  (state: AppState, value: AppState[K]) => {
    state[key] = value
  }

/**
 * These are plain functions with the state as first argument, which lets `setMemberInfo` call
 * `setToken` directly, without a commit.
 */
export const mutations = {
  // Null and the empty string both remove the stored token, but the state keeps whichever was
  // passed. Test the token for truthiness, not against null: a logout leaves the empty string.
  setToken(state: RootState, token: string | null) {
    state.token = token
    if (token) setStorage('token', token)
    else removeStorage('token')
  },
  // Either replaces the member record as a whole or logs out, which also drops the token and the
  // cart. For example `{ member_id: 7, status: 0 }` logs out, while `{ member_id: 7 }` is kept,
  // since a missing status is not 0.
  setMemberInfo(state: RootState, info: MemberInfo | '' | null | undefined) {
    // A record with status 0 counts as no member: it logs the member out.
    const record = isRecord(info) && info.status !== 0 ? info : null
    if (record) {
      state.memberInfo = record
      setStorage('memberInfo', record)
      return
    }
    state.memberInfo = null
    removeStorage('memberInfo')
    mutations.setToken(state, '')
    // A mutation cannot dispatch `emptyCart`, so the cart fields are reset through the shared
    // helper.
    emptyCartInto(state)
    removeStorage('authInfo')
  },
  // Three cases: a value that is no record is ignored and the present car stays; an empty record
  // clears the car and both stored records; any other record replaces the car and is stored.
  setCarInfo(state: RootState, car: CarInfo | null | undefined) {
    if (!isRecord(car)) return
    state.car_info = car
    // A car without a status record gets an empty one, so the status of the car before it does not
    // stay in the state.
    state.deviceStatus = isRecord(car.deviceStatus) ? car.deviceStatus : {}
    if (Object.keys(car).length) {
      setStorage('car_info', car)
      setStorage('deviceStatus', state.deviceStatus)
    } else {
      removeStorage('car_info')
      removeStorage('deviceStatus')
    }
  },
  // Keeps the list at one entry at most: a new prompt replaces the old one, and a call without an
  // argument empties the slot. `whenModalFree` watches the length, so a replacement (1 to 1) does
  // not wake it, while emptying does.
  setModal(state: RootState, modal?: ModalContent) {
    state.modal_list = isRecord(modal) ? [modal] : []
  },
  setKeyValue(state: AppState, { key, value }: { key: string; value: unknown }) {
    // Any key by name, a new one too: the value's type is the caller's to keep.
    ;(state as Record<string, unknown>)[key] = value
  },
  setLatLng(state: RootState, { lat, lng }: { lat: number; lng: number }) {
    state.lat = lat
    state.lng = lng
  },
  setLocatioInfo(state: RootState, info: Record<string, any>) {
    state.location_info = info
  },
  // Stores a position with its expiry in epoch seconds, counted from the start of the current
  // minute. At 10:07:42 with `wap_valid_time` 5 the expiry is 10:12:00; with the default 0 it is
  // 10:07:00, already past.
  setLocation(state: RootState, record: Record<string, unknown>) {
    const now = new Date()
    now.setSeconds(0, 0)
    const minutes = Number(state.mapConfig?.wap_valid_time) || 0
    // `valid_time` comes after the spread so that it wins over a field of that name in the record.
    const loc = { ...record, valid_time: Math.floor(now.getTime() / 1000) + 60 * minutes }
    state.location = loc
    setStorage('location', loc)
  },
  setRecorderManager: plain('recorderManager'),
  // Toggles a command and keeps the rest in order of selection: A, then B, then A again leaves
  // only B.
  setSelectedCommands(state: RootState, command: string) {
    const i = state.selected_commands.indexOf(command)
    if (i >= 0) state.selected_commands.splice(i, 1)
    else state.selected_commands.push(command)
  },
  // Keeps the other flags and adds the key if it is new. This mutation can only raise a flag, not
  // lower it.
  modifyOnlyOneceVerification(state: RootState, key: string) {
    state.only_onece_verification = { ...state.only_onece_verification, [key]: true }
  },
  SET_STATUSBAR(state: RootState, bar: { statusBar: number; customBar: number }) {
    state.StatusBar = bar
  },
  SET_page_font_size(state: RootState, size: string) {
    state.page_font_size = size
    // The page sees the new size at once, while the storage write waits for a later task. Two
    // quick changes are written in order, so the last one remains.
    setTimeout(() => setStorage('page_font_size', size), 0)
  },
  // Has to run before `playAudio` can do anything: until then the slot in `innerAudio` is null and
  // playing returns silently.
  initAudio(state: RootState) {
    for (const key of Object.keys(state.audioUrl)) {
      const player = createAudioPlayer(state.audioUrl[key])
      // The mark goes on before the player enters the state, because reading it from there would
      // otherwise give a reactive proxy.
      state.innerAudio[key] = markRawPlayer(player)
    }
  },
  // Starts from the beginning and loops until `stopAudio` pauses it. A key without a player is
  // ignored.
  playAudio(state: RootState, key: string) {
    const p = state.innerAudio[key]
    if (!p) return
    p.loop = true
    p.seek(0)
    p.play()
  },
  stopAudio(state: RootState, key: string) {
    state.innerAudio[key]?.pause()
  },
  setThemeStyle: persisted('themeStyle'),
  setAddonIsExist: persisted('addonIsExist'),
  setDefaultImg: persisted('defaultImg'),
  setSiteInfo: persisted('siteInfo'),
  setGlobalStoreConfig: persisted('globalStoreConfig'),
  setGlobalStoreInfo: persisted('globalStoreInfo'),
  setDefaultStoreInfo: persisted('defaultStoreInfo'),
  setServicerConfig: persisted('servicerConfig'),
  setMapConfig: persisted('mapConfig'),
  setCopyright: persisted('copyright'),
  setTabBarList: plain('tabBarList'),
  setWechatConfigStatus: plain('wechatConfigStatus'),
  setInitStatus: plain('initStatus'),
  setSiteState: plain('siteState'),
  setAuthinfo: plain('authInfo'),
  setCartList: plain('cartList'),
  setCartIds: plain('cartIds'),
  setCartNumber: plain('cartNumber'),
  setCartMoney: plain('cartMoney'),
  // A counter that serves as a signal: each commit gives a new value, so a watcher fires every
  // time without anyone having to reset a flag.
  setCartChange(state: RootState) {
    state.cartChange += 1
  },
  setComponentRefresh(state: RootState) {
    state.componentRefresh += 1
  },
  setBottomNavHidden: plain('bottomNavHidden'),
  setCartPosition: plain('cartPosition'),
  setDiySeckillInterval: plain('diySeckillInterval'),
  setDiyGroupShowModule: plain('diyGroupShowModule'),
  setTabBarHeight: plain('tabBarHeight'),
  setflRefresh: plain('flRefresh'),
  setDiyGroupPositionObj(state: RootState, record: Record<string, unknown>) {
    // The merge is shallow: an entry under an existing key is replaced whole, and the other
    // entries stay.
    state.diyGroupPositionObj = { ...state.diyGroupPositionObj, ...record }
  },
}

/**
 * Resets the same four fields as the `emptyCart` action; a new cart total needs its reset in both
 * places.
 */
function emptyCartInto(state: RootState) {
  state.cartList = {}
  state.cartIds = []
  state.cartNumber = 0
  state.cartMoney = 0
}

// Players are platform objects: keep them out of Vue's reactivity.
function markRawPlayer(p: AudioPlayer): AudioPlayer {
  // Vue leaves an object with a truthy `__v_skip` unwrapped. Defined this way the flag is not
  // enumerable, so it does not show up among the player's keys.
  Object.defineProperty(p, '__v_skip', { value: true })
  return p
}

export const getters = {
  getModalContent: (state: RootState): ModalContent => state.modal_list[0] ?? {},
  is_member: () => true,
}

/**
 * Local and root state have the same type because these actions belong to the root module.
 */
type Ctx = ActionContext<RootState, RootState>

/**
 * Rounds to two decimals to remove floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
 * which becomes 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100

/** Totals of one goods group over its sku lines. */
function totalsOf(group: Record<string, any>) {
  let num = 0
  let total = 0
  const ids: number[] = []
  for (const [k, line] of Object.entries(group)) {
    // A group also carries its own `num` and `total_money`, written back by the callers; the
    // prefix test keeps these out of the sums.
    if (!k.startsWith('sku_') || !isRecord(line)) continue
    // Accepts numbers and numeric text; anything unreadable counts as 0, yet the line's `cart_id`
    // still joins `ids`.
    const n = parseInt(String(line.num), 10) || 0
    num += n
    // Two pieces at '9.90' and one at 5 give 19.8 + 5 = 24.8 with a count of 3.
    total += (parseFloat(String(line.discount_price)) || 0) * n
    ids.push(line.cart_id)
  }
  return { num, total: money(total), ids }
}

/**
 * Both the delay before the invitation request and the window in which further calls of
 * `getInvitingVoice` are dropped.
 */
const INVITE_GUARD_MS = 500

export const actions = {
  // Applies the server configuration and returns its data. Without network it goes straight to the
  // cached reply; if that holds no data record either, it commits nothing and returns undefined.
  async init({ state, commit }: Ctx): Promise<Record<string, any> | undefined> {
    let reply: ApiResponse | '' = ''
    if (state.have_network) reply = await api.sendRequest({ url: '/api/config/init' })
    // Only a good reply replaces the cache; a refused one falls back on the last good configuration.
    if (isRecord(reply) && reply.code === 0 && isRecord(reply.data)) mCom.setCache('initConfigCache', reply)
    else reply = mCom.getCache<ApiResponse>('initConfigCache')
    const data = isRecord(reply) ? reply.data : undefined
    if (!isRecord(data)) return undefined
    // A missing theme name, or one that `themeStyleTable` lacks, leaves the present theme in
    // place.
    const theme = data.style_theme?.name ? themeStyleTable[data.style_theme.name] : undefined
    if (theme) commit('setThemeStyle', theme)
    // A reply that lacks a field leaves that record as it was.
    const apply: Array<[string, string]> = [
      ['diy_bottom_nav', 'setTabBarList'],
      ['addon_is_exist', 'setAddonIsExist'],
      ['default_img', 'setDefaultImg'],
      ['site_info', 'setSiteInfo'],
      ['servicer', 'setServicerConfig'],
      ['copyright', 'setCopyright'],
      ['map_config', 'setMapConfig'],
      ['store_config', 'setGlobalStoreConfig'],
      ['wechat_config_status', 'setWechatConfigStatus'],
    ]
    // The test is for presence, not truthiness, so a field sent as 0 or null is still committed.
    for (const [field, mutation] of apply) if (field in data) commit(mutation, data[field])
    if (data.store_info) commit('setDefaultStoreInfo', data.store_info)
    else {
      // Without a store in the reply both store records are cleared, so a store from an earlier
      // configuration does not linger.
      commit('setDefaultStoreInfo', null)
      commit('setGlobalStoreInfo', null)
    }
    // Comes after the other commits, so whoever reacts to `initStatus` finds the configuration
    // already in the state.
    commit('setInitStatus', true)
    return data
  },
  /** Reloads the cart records; answers the server's lines for the cart page, or null when refused. */
  async getCartNumber({ commit }: Ctx): Promise<Record<string, any>[] | null> {
    // The cart page waits on this: no reply must end the wait too.
    const res = await ask('/api/cart/lists', {})
    // Covers a refusal and a missing reply alike, and leaves the cart in the store unchanged. A
    // good reply without a list goes on and empties the cart.
    if (res?.code !== 0) return null
    const lines: Record<string, any>[] = Array.isArray(res.data) ? res.data.filter(isRecord) : []
    const list: Record<string, any> = {}
    const ids: number[] = []
    for (const l of lines) {
      // Lines of the same goods share one group: goods 7 with skus 1 and 2 becomes `goods_7`
      // holding `sku_1` and `sku_2`.
      const g = (list['goods_' + l.goods_id] ??= {})
      g['sku_' + l.sku_id] = {
        cart_id: l.cart_id,
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        num: l.num,
        discount_price: l.discount_price,
      }
      ids.push(l.cart_id)
    }
    let num = 0
    let total = 0
    // Totals wait until all lines are grouped, and are written into the groups before the list is
    // committed.
    for (const g of Object.values(list)) {
      const t = totalsOf(g)
      g.num = t.num
      g.total_money = t.total
      num += t.num
      total += t.total
    }
    commit('setCartList', list)
    commit('setCartIds', ids)
    commit('setCartNumber', num)
    // The group totals are rounded already, but adding them can bring back a floating-point
    // residue.
    commit('setCartMoney', money(total))
    return lines
  },
  // Recomputes the totals from the cart in memory, without a request, for use after lines of
  // `cartList` have changed.
  cartCalculate({ state, commit }: Ctx) {
    let num = 0
    let total = 0
    const ids: number[] = []
    for (const g of Object.values(state.cartList)) {
      if (!isRecord(g)) continue
      const t = totalsOf(g)
      // Changes the state outside a mutation, which works because the store is created with
      // `strict: false`.
      g.num = t.num
      g.total_money = t.total
      num += t.num
      total += t.total
      ids.push(...t.ids)
    }
    commit('setCartNumber', num)
    commit('setCartMoney', money(total))
    commit('setCartIds', ids)
  },
  // Clears the cart in the store only; no request goes to the server.
  emptyCart({ commit }: Ctx) {
    commit('setCartList', {})
    commit('setCartIds', [])
    commit('setCartNumber', 0)
    commit('setCartMoney', 0)
  },
  async getCarInfo({ commit }: Ctx) {
    return api.sendRequest({ url: '/api/car/getDevice' }, true).then((res) => {
      // `setCarInfo` ignores data that is no record, so such a reply keeps the present car; the
      // caller gets the reply in either case.
      commit('setCarInfo', res.data)
      return res
    })
  },
  async getUnreadMessage({ state, commit }: Ctx) {
    if (!state.token) return
    const res = await api.sendRequest({ url: '/api/Carcircle/unread_msg' })
    // A reply without a count keeps the last number. A count of '3' is stored as 3, unreadable
    // text as 0.
    if (isRecord(res?.data) && res.data.count !== undefined)
      commit('setKeyValue', { key: 'unread_messages', value: Number(res.data.count) || 0 })
  },
  // Merges a burst of calls into one request: the first call raises the flag and starts the timer,
  // and calls made before it fires return at once.
  getInvitingVoice({ state, dispatch }: Ctx) {
    if (state.getInvitingVoiceTimer) return
    state.getInvitingVoiceTimer = true
    setTimeout(async () => {
      // Lowered before the request goes out, so a call that arrives while the server is answering
      // starts a new round instead of being lost.
      state.getInvitingVoiceTimer = false
      const res = await api.sendRequest({ url: '/api/im/groupRoomList' })
      const first = isRecord(res?.data) && Array.isArray(res.data.list) ? res.data.list[0] : undefined
      // Only the first room is taken. The dispatch goes through `whenChat` because
      // `chat/toVoiceCall` does not exist until the chat module has joined.
      if (first) void whenChat(() => dispatch('chat/toVoiceCall', first))
    }, INVITE_GUARD_MS)
  },
}

/**
 * Passes `createState` as a function, so each store gets its own state. Strict mode is off because
 * actions such as `cartCalculate` and `getInvitingVoice` write to the state directly.
 */
export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: createState as () => RootState,
    mutations,
    getters,
    actions,
    strict: false,
  })
}

/**
 * The one instance that `loadChat` and `whenChat` work on; another store made by `createAppStore`
 * does not get the chat module from them.
 */
const store = createAppStore()

/**
 * Null before the first load and after a failed one. After success the settled promise stays, so
 * the module is installed once.
 */
let chatLoading: Promise<void> | null = null

/** Adds the chat module to the store; resolves when it is in. A failed fetch is tried again at the next call. */
export function loadChat(): Promise<void> {
  // Callers that overlap share this one promise, so the import and the installation do not run
  // twice.
  chatLoading ??= import('./chat-app')
    .then((m) => m.installChat(store))
    .catch((e: unknown) => {
      // Clearing it makes a retry possible; the rethrow still tells the callers of this attempt
      // that it failed.
      chatLoading = null
      throw e
    })
  return chatLoading
}

/** Runs `fn` at once when the chat module is in, else once it has joined. */
export function whenChat<T>(fn: () => T): T | Promise<T> {
  // With the module in, the result comes back directly, not as a promise, so callers must cope
  // with both. If loading fails, `fn` does not run and the promise rejects.
  if (store.hasModule('chat')) return fn()
  return loadChat().then(fn)
}

export default store
