// Distribution rules: the shop's words for distribution, who counts as a distributor, the level
// tasks and their progress, the money texts and the centre's word-built cells and menu lines.
export type Rec = Record<string, unknown>

export interface FenxiaoWords {
  concept: string
  fenxiao_name: string
  withdraw: string
  account: string
  my_team: string
}

export const DEFAULT_WORDS: FenxiaoWords = {
  concept: '分销',
  fenxiao_name: '分销商',
  withdraw: '提现',
  account: '佣金',
  my_team: '我的团队',
}

const isRec = (x: unknown): x is Rec => !!x && typeof x === 'object' && !Array.isArray(x)
const num = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The shop's words; a missing or blank word keeps its default. */
export function wordsOf(reply: unknown): FenxiaoWords {
  const r = isRec(reply) ? reply : {}
  const out = { ...DEFAULT_WORDS }
  for (const k of Object.keys(out) as Array<keyof FenxiaoWords>) {
    const w = r[k]
    if (typeof w === 'string' && w.trim()) out[k] = w.trim()
  }
  return out
}

/** A record with a distributor id above 0; anything else is no distributor. */
export const isDistributor = (info: unknown): info is Rec => isRec(info) && (num(info.fenxiao_id) ?? 0) > 0

/** An amount with two decimals; "--" where the amount is missing or not a number. */
export function moneyText(v: unknown): string {
  const n = num(v)
  return n === null ? '--' : n.toFixed(2)
}

/** A count or rank as text; "--" where it is missing. */
export function countText(v: unknown): string {
  const n = num(v)
  return n === null ? '--' : String(Math.max(0, Math.floor(n)))
}

export interface LevelTask {
  title: string
  value: string
  condition: string
  progress: number
}

export interface LevelInfo {
  upgrade_type: number
  task: LevelTask[]
}

/** Percent of a condition reached: whole, 0 to 100; a condition of nothing is met. */
export function progressOf(value: unknown, condition: unknown): number {
  const c = num(condition) ?? 0
  if (c <= 0) return 100
  const v = Math.max(0, num(value) ?? 0)
  return Math.min(100, Math.floor((v / c) * 100))
}

/**
 * The tasks towards the next level: one per condition the next level sets (a condition of 0 is
 * not asked). No next level, or a record without one, has no tasks (null).
 */
export function levelInfoOf(info: unknown, words: FenxiaoWords): LevelInfo | null {
  const last = isRec(info) && isRec(info.condition) ? info.condition.last_level : null
  if (!isRec(last)) return null
  const i = info as Rec
  const rows: Array<[string, unknown, unknown, boolean]> = [
    [words.concept + '订单总数', i.fenxiao_order_num, last.fenxiao_order_num, false],
    [words.concept + '订单总额', i.fenxiao_order_money, last.fenxiao_order_meney, true],
    ['直属下级人数', i.one_child_num, last.one_child_num, false],
    ['直属下级' + words.fenxiao_name + '人数', i.one_child_fenxiao_num, last.one_child_fenxiao_num, false],
  ]
  const task = rows
    .filter(([, , c]) => (num(c) ?? 0) > 0)
    .map(([title, v, c, money]) => ({
      title,
      value: money ? moneyText(num(v) ?? 0) : countText(num(v) ?? 0),
      condition: money ? moneyText(c) : countText(c),
      progress: progressOf(v, c),
    }))
  return { upgrade_type: num(last.upgrade_type) ?? 2, task }
}

export const taskDone = (t: LevelTask) => t.progress >= 100

/** The tips popup's line on how many conditions an upgrade needs. */
export const upgradeRule = (l: LevelInfo) =>
  l.upgrade_type === 1 ? '满足任意一条件即可升级' : '满足全部条件才能进行升级'

export const ROUTES = {
  promote: '/pages_promotion/fenxiao/promote',
  level: '/pages_promotion/fenxiao/level',
  withdrawList: '/pages_promotion/fenxiao/withdraw_list',
  bill: '/pages_promotion/fenxiao/bill',
  order: '/pages_promotion/fenxiao/order',
  withdrawApply: '/pages_promotion/fenxiao/withdraw_apply',
  team: '/pages_promotion/fenxiao/team',
  childFenxiao: '/pages_promotion/fenxiao/child_fenxiao',
  goodsList: '/pages_promotion/fenxiao/goods_list',
  ranking: '/pages_promotion/fenxiao/ranking_list',
  apply: '/pages_promotion/fenxiao/apply',
} as const

export interface Link {
  path: string
  query?: Record<string, string | number>
}

export interface MoneyCell {
  title: string
  value: string
  link: Link
}

/** The four money cells under the withdrawable figure. */
export function moneyCells(info: Rec, w: FenxiaoWords): MoneyCell[] {
  return [
    { title: '总' + w.account, value: moneyText(info.total_commission), link: { path: ROUTES.bill } },
    { title: '已提现' + w.account, value: moneyText(info.account_withdraw), link: { path: ROUTES.withdrawList } },
    { title: '提现中' + w.account, value: moneyText(info.account_withdraw_apply), link: { path: ROUTES.withdrawList } },
    { title: '待结算' + w.account, value: moneyText(info.in_progress_money), link: { path: ROUTES.order, query: { type: 1 } } },
  ] // prettier-ignore
}

export interface MenuLine {
  icon: string
  title: string
  desc: string
  link: Link
}

/** The centre's menu: each line an icon file, a title and a description built from the words. */
export function menuLines(o: {
  info: Rec
  words: FenxiaoWords
  profitRanking: unknown
  invitedNumRanking: unknown
  hasLevels: boolean
  templateId: unknown
}): MenuLine[] {
  const { words: w } = o
  const lines: MenuLine[] = [
    { icon: 'tixian.png', title: w.withdraw + '明细', desc: '累计' + w.account + '￥' + moneyText(o.info.total_commission), link: { path: ROUTES.withdrawList } },
    { icon: 'order.png', title: w.concept + '订单', desc: w.concept + '订单明细', link: { path: ROUTES.order } },
    { icon: 'code.png', title: '邀请好友', desc: '邀好友赚好礼', link: { path: ROUTES.promote } },
    { icon: 'bill.png', title: '账单报表', desc: w.account + '变更明细', link: { path: ROUTES.bill } },
    { icon: 'market.png', title: w.concept + '商品', desc: w.concept + '商品', link: { path: ROUTES.goodsList, query: { templateId: String(o.templateId ?? '') } } },
    { icon: 'commission_rank.png', title: w.account + '排行', desc: '您的排名为第' + countText(o.profitRanking) + '位', link: { path: ROUTES.ranking, query: { type: 'profit' } } },
    { icon: 'promoter_rank.png', title: '推广人排行', desc: '您的排名为' + countText(o.invitedNumRanking) + '位', link: { path: ROUTES.ranking, query: { type: 'invited_num' } } },
  ] // prettier-ignore
  if (o.hasLevels)
    lines.push({
      icon: 'team_reward.png',
      title: '等级说明',
      desc: w.concept + '等级说明',
      link: { path: ROUTES.level },
    })
  return lines
}

/** Titles of the distribution pages, built from the words; the page's last path segment is the key. */
export function pageTitle(page: string, w: FenxiaoWords): string {
  const titles: Record<string, string> = {
    index: w.concept + '中心',
    goods_list: w.concept + '商品',
    promote: w.concept + '推广',
    level: w.concept + '等级',
    withdraw_list: w.withdraw + '记录',
    bill: '账单报表',
    order: w.concept + '订单',
    withdraw_apply: '申请' + w.withdraw,
    team: w.my_team,
    child_fenxiao: '下级' + w.fenxiao_name,
    ranking_list: '排行榜',
    apply: '申请成为' + w.fenxiao_name,
  }
  return titles[page] ?? w.concept
}
