// The five entries of the main tab bar, left to right.
import index from '@/static/tabbar/index.svg'
import indexS from '@/static/tabbar/index-s.svg'
import auto from '@/static/tabbar/auto.svg'
import autoS from '@/static/tabbar/auto-s.svg'
import makeMoney from '@/static/tabbar/make-money.svg'
import im from '@/static/tabbar/im.svg'
import imS from '@/static/tabbar/im-s.svg'
import user from '@/static/tabbar/user.svg'
import userS from '@/static/tabbar/user-s.svg'

export interface TabEntry {
  label: string
  /**
   * Identifies the entry and is not its position: from left to right the bar reads 0, 4, 5, 3, 2,
   * and no entry has 1.
   */
  index: number
  path: string
  /** Not drawn in review mode. */
  examineHidden: boolean
  loginFirst: boolean
  /** Store key of the badge count. */
  badgeKey?: 'unread_messages'
  icon: string
  iconSelected: string
  /**
   * Set on one entry only, which has an empty label and the same icon for both states.
   */
  centre?: boolean
}

/**
 * Array order is drawing order. Reordering the rows moves the tabs, while changing an `index`
 * changes which tab counts as current.
 */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { label: '首页', index: 0, path: '/pages/car-people/index/index/index', examineHidden: false, loginFirst: false, icon: index, iconSelected: indexS },
  { label: '车友圈', index: 4, path: '/pages/car-people/auto_club/list/list', examineHidden: true, loginFirst: false, badgeKey: 'unread_messages', icon: auto, iconSelected: autoS },
  { label: '', index: 5, path: '/pages/car-people/member/task-list/task-list', examineHidden: true, loginFirst: true, icon: makeMoney, iconSelected: makeMoney, centre: true },
  { label: '消息', index: 3, path: '/pagesGoEasy/sessionList/index', examineHidden: true, loginFirst: false, icon: im, iconSelected: imS },
  { label: '我的', index: 2, path: '/pages/member/index', examineHidden: false, loginFirst: false, icon: user, iconSelected: userS },
] // prettier-ignore

/** Badge text: nothing at 0 or below, "99" above 99. */
export function badgeText(count: unknown): string {
  // Strings are converted too, so '12' reads as 12. `undefined` and other non-numbers become NaN
  // and give no badge, and neither does Infinity.
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99' : String(Math.floor(n))
}

/**
 * Length in milliseconds of one icon animation; the tab bar's test steps its clock by exactly this
 * much.
 */
export const ANIMATION_MS = 1000
