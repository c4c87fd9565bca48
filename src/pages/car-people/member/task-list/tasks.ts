// The earning tasks: the fixed daily table, the shop section, and the rules
// that turn the server's progress rows and goods into what a row shows.
import signin from '@/static/image/car-people/task/signin.svg'
import invite from '@/static/image/car-people/task/invite.svg'
import like from '@/static/image/car-people/task/like.svg'
import comment from '@/static/image/car-people/task/comment.svg'
import post from '@/static/image/car-people/task/post.svg'
import chat from '@/static/image/car-people/task/chat.svg'
import shop from '@/static/image/car-people/task/shop.svg'

/**
 * One row of the earning list, used for the daily tasks and for the shop entry alike.
 */
export interface DailyTask {
  icon_l: string
  name: string
  price: string
  price_type?: 'y'
  tip_tag?: string
  tip: string
  bot_txt: string
  url: string
  is_app?: boolean
  color_w?: boolean
  /**
   * The `type` of the server's progress row for this task, as text. A task without it never shows
   * progress.
   */
  progress_key?: string
}

/**
 * Shared by the like and the comment task, which both lead to the feed.
 */
export const CLUB_FEED = '/pages/car-people/auto_club/list/list'

/**
 * The progress keys do not follow the row order: commenting is '3' and posting '2'. Rows are
 * matched by key, so reordering the table does not disturb the progress.
 */
export const daily_list: DailyTask[] = [
  { icon_l: signin, name: '签到领现金', price: '1', tip: '获得特权, 今日签到可领取1元', bot_txt: '去签到', url: '/pages_tool/member/signin' },
  { icon_l: invite, name: '邀请好友', price: '1', tip_tag: '大额福利', tip: '邀请得20元, 好友也赚钱', bot_txt: '去邀请', url: '/pages_tool/member/invite_friends', color_w: true },
  { icon_l: like, name: '点赞动态', price: '1', price_type: 'y', tip: '点赞车友圈动态不少于10个', bot_txt: '去点赞', url: CLUB_FEED, is_app: true, progress_key: '1' },
  { icon_l: comment, name: '评论车友圈动态', price: '1', price_type: 'y', tip: '评论车友圈动态不少于3条', bot_txt: '去评论', url: CLUB_FEED, is_app: true, progress_key: '3' },
  { icon_l: post, name: '发布动态', price: '1', price_type: 'y', tip: '车友圈发布1条动态', bot_txt: '去发布', url: '/auto_club/add/add', is_app: true, progress_key: '2' },
  { icon_l: chat, name: '好友聊天', price: '1', price_type: 'y', tip: '选择好友聊天', bot_txt: '去聊天', url: '/pagesGoEasy/sessionList/index', is_app: true, progress_key: '4' },
] // prettier-ignore

export const shop_entry: DailyTask = {
  icon_l: shop,
  name: '商城购买',
  price: '最高7100',
  price_type: 'y',
  tip_tag: '大额福利',
  tip: '大牌商品抢购活动...',
  bot_txt: '去下单',
  url: '/pages/index/index',
}

/**
 * The shape a progress row is taken to have. Only `type` is checked at run time; the other fields
 * are cast, which is why the reader below converts the status and defaults the counters.
 */
export interface TaskProgress {
  type: string | number
  /**
   * 2 means done; other values show the counters.
   */
  status: number
  num: number
  max_num: number
}

/** Progress rows keyed by their type; rows without a usable type are dropped. */
export function progressByKey(list: unknown): Record<string, TaskProgress> {
  // Keys are text, so type 3 and type '3' land in the same place, and the later of two such rows
  // wins.
  const out: Record<string, TaskProgress> = {}
  if (!Array.isArray(list)) return out
  for (const row of list) {
    // A null, an entry that is no object, or a row whose type is neither text nor number is passed
    // over, without losing the rows around it.
    if (row && typeof row === 'object' && (typeof row.type === 'string' || typeof row.type === 'number'))
      out[String(row.type)] = row as TaskProgress
  }
  return out
}

/** "(num/max_num)", "(已完成)" once done today, or nothing without a record. */
export function progressText(
  task: DailyTask,
  progress: Record<string, TaskProgress>,
): { text: string; done: boolean } | null {
  // No key and no matching row both end as undefined, and the caller gets null instead of "(0/0)".
  const row = task.progress_key ? progress[task.progress_key] : undefined
  if (!row) return null
  // Checked before the counters, so a done task reads as done whatever its numbers say. The
  // conversion also accepts a status sent as '2'.
  if (Number(row.status) === 2) return { text: '(已完成)', done: true }
  // Missing counters read as 0: a row with only `max_num` 10 shows "(0/10)".
  return { text: `(${row.num ?? 0}/${row.max_num ?? 0})`, done: false }
}

/**
 * The goods fields a card uses. `goods_image` may hold several pictures, separated by commas.
 */
export interface GoodsCard {
  goods_id: number | string
  goods_image: string
  goods_name: string
  price: string | number
}

/** The first two goods, each with the first of its pictures. */
export function goodsCards(data: unknown): Array<GoodsCard & { cover: string }> {
  // A null reply gives undefined here and then an empty list.
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return []
  // Cut before mapping, so at most two goods are copied. 'a0.png,b0.png' gives the cover 'a0.png',
  // and a missing picture gives an empty cover.
  return list.slice(0, 2).map((g: GoodsCard) => ({
    ...g,
    cover: String(g?.goods_image ?? '').split(',')[0],
  }))
}
