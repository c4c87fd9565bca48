// Distribution: the words the shop uses for it, each distributor's record with the conditions of
// the next level, the team and the rankings, the goods a distributor shares with their commission,
// and share posters drawn here. Distributors are the members with a distribution level (goods);
// a member without one, such as a newly registered one, is not a distributor.
// Knob `fenxiaoRecord: {...}` answers that record to every member in place of their own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError, pageOf, type Api } from '../api'
import { FIXTURES_DIR, addSeeder, state, type Member } from '../state'
import { escapeXml, keepPoster, qrBlock, servePosters } from '../poster'
import { shopGoods } from './shop'
import { commissionOf, distributionLevel } from './goods'

type Rec = Record<string, any>

const WORDS = {
  concept: '分销',
  fenxiao_name: '分销商',
  withdraw: '提现',
  account: '佣金',
  my_team: '我的团队',
}

/** What the next level asks: order count and amount, direct members, direct distributors (0 = not asked). */
const LEVELS = [
  { level_id: 1, level_num: 1, level_name: '推广员', upgrade_type: 2 },
  { level_id: 2, level_num: 2, level_name: '核销网点', upgrade_type: 2, fenxiao_order_num: 20, fenxiao_order_meney: 5000, one_child_num: 10, one_child_fenxiao_num: 0 },
  { level_id: 3, level_num: 3, level_name: '工厂店', upgrade_type: 1, fenxiao_order_num: 100, fenxiao_order_meney: 30000, one_child_num: 50, one_child_fenxiao_num: 5 },
] // prettier-ignore

/** Each distributor's own figures, by member id. */
interface Figures {
  fenxiao_name: string
  account: string
  total_commission: string
  account_withdraw: string
  account_withdraw_apply: string
  in_progress_money: string
  fenxiao_order_num: number
  fenxiao_order_money: string
  one_child_num: number
  one_child_fenxiao_num: number
  team_num: number
  profit_ranking: number
  invited_num_ranking: number
}

/** Categories whose goods are shared; goods of other categories are not. */
const CATEGORIES = [
  { category_id: 1, category_name: '车载设备' },
  { category_id: 2, category_name: '汽车用品' },
]

addSeeder((s) => {
  s.fenxiao = {
    figures: {
      10001: { fenxiao_name: '老王车品小店', account: '128.50', total_commission: '356.80', account_withdraw: '200.00', account_withdraw_apply: '28.30', in_progress_money: '45.60', fenxiao_order_num: 12, fenxiao_order_money: '2380.00', one_child_num: 5, one_child_fenxiao_num: 1, team_num: 6, profit_ranking: 3, invited_num_ranking: 8 },
      10002: { fenxiao_name: '小李汽车用品工厂店', account: '1620.00', total_commission: '8890.40', account_withdraw: '7000.00', account_withdraw_apply: '270.40', in_progress_money: '0.00', fenxiao_order_num: 156, fenxiao_order_money: '42800.00', one_child_num: 64, one_child_fenxiao_num: 9, team_num: 88, profit_ranking: 1, invited_num_ranking: 1 },
      10003: { fenxiao_name: '陈师傅快修', account: '0.00', total_commission: '960.00', account_withdraw: '960.00', account_withdraw_apply: '0.00', in_progress_money: '12.00', fenxiao_order_num: 48, fenxiao_order_money: '9600.00', one_child_num: 21, one_child_fenxiao_num: 2, team_num: 25, profit_ranking: 2, invited_num_ranking: 4 },
    } satisfies Record<number, Figures>,
  } // prettier-ignore
})

const figuresOf = (m: Member): Figures | undefined =>
  distributionLevel(m.member_id) ? (state.fenxiao.figures as Record<number, Figures>)[m.member_id] : undefined

/** The distributor record the centre reads; null for a member who is not a distributor. */
function recordOf(m: Member): Rec | null {
  if (state.knobs.fenxiaoRecord !== undefined) return state.knobs.fenxiaoRecord
  const f = figuresOf(m)
  if (!f) return null
  const level = LEVELS.find((l) => l.level_num === distributionLevel(m.member_id)) ?? LEVELS[0]
  const next = LEVELS.find((l) => l.level_num === level.level_num + 1)
  const { team_num: _t, profit_ranking: _p, invited_num_ranking: _i, ...own } = f
  return {
    fenxiao_id: m.member_id - 10000,
    member_id: m.member_id,
    headimg: m.headimg,
    level_id: level.level_id,
    level_name: level.level_name,
    template_id: 1,
    ...own,
    condition: { last_level: next ?? null },
  }
}

function distributor(m: Member): Figures {
  const f = figuresOf(m)
  if (!f) throw new ApiError('您还不是分销商', -1)
  return f
}

const sharedGoods = (categoryId: number) =>
  shopGoods().filter((g) =>
    CATEGORIES.some(
      (c) => c.category_id === Number(g.category_id) && (!categoryId || c.category_id === categoryId),
    ),
  )

const goodsPicture = (path: unknown, x: number, y: number, size: number): string => {
  try {
    const svg = readFileSync(join(FIXTURES_DIR, String(path).replace(/^fixtures\//, '')), 'utf8')
    return svg.replace(
      /^<svg[^>]*?(viewBox="[^"]*")[^>]*>/,
      `<svg x="${x}" y="${y}" width="${size}" height="${size}" $1>`,
    )
  } catch {
    return `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#f4f6fb"/>`
  }
}

const text = (x: number, y: number, size: number, fill: string, t: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" ${extra}>${escapeXml(t)}</text>`

async function goodsPoster(g: Rec, owner: string, link: string): Promise<string> {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">` +
    `<rect width="750" height="1100" fill="#fff"/>` +
    goodsPicture(g.goods_image, 0, 0, 750) +
    text(40, 820, 36, '#303133', String(g.goods_name ?? '')) +
    text(40, 900, 52, '#ff4544', '￥' + String(g.price ?? ''), 'font-weight="bold"') +
    text(40, 980, 28, '#909399', `${owner} 为您推荐`) +
    text(40, 1030, 24, '#c0c4cc', '长按识别二维码查看商品') +
    (await qrBlock(link, 530, 800, 180)) +
    `</svg>`
  )
}

async function fenxiaoPoster(owner: string, link: string): Promise<string> {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6d9a8"/>` +
    `<stop offset="1" stop-color="#e7b667"/></linearGradient></defs>` +
    `<rect width="750" height="1100" fill="url(#bg)"/>` +
    text(375, 180, 64, '#5c3a12', '好物分享 一起赚钱', 'text-anchor="middle" font-weight="bold"') +
    text(375, 260, 34, '#7a5220', owner, 'text-anchor="middle"') +
    `<rect x="175" y="360" width="400" height="400" rx="24" fill="#fff"/>` +
    (await qrBlock(link, 200, 385, 350)) +
    text(375, 860, 30, '#5c3a12', '扫码进入商城，选购精选好物', 'text-anchor="middle"') +
    `</svg>`
  )
}

export function register(api: Api): void {
  servePosters(api, 'fenxiao')
  api.route('/fenxiao/api/config/words', () => WORDS)
  api.member('/fenxiao/api/fenxiao/detail', ({ member }) => recordOf(member))
  api.member('/fenxiao/api/fenxiao/levels', () => LEVELS.map(({ level_id, level_num, level_name }) => ({ level_id, level_num, level_name }))) // prettier-ignore
  api.member('/fenxiao/api/fenxiao/teamnum', ({ member }) => {
    const f = distributor(member)
    return { num: f.team_num, fenxiao_num: f.one_child_fenxiao_num }
  })
  api.member('/fenxiao/api/fenxiao/ranking', ({ member }) => {
    const f = distributor(member)
    return { profit: f.profit_ranking, invited_num: f.invited_num_ranking }
  })
  api.member('/fenxiao/api/goods/category', ({ member }) => {
    distributor(member)
    return CATEGORIES
  })
  api.member('/fenxiao/api/goods/page', ({ member, fields }) => {
    distributor(member)
    const rows = sharedGoods(Number(fields.category_id) || 0).map((g) => ({
      goods_id: g.goods_id,
      sku_id: g.sku_id,
      sku_name: g.goods_name,
      sku_image: g.goods_image,
      label_name: Number(g.sale_num) > 100 ? '热销' : '',
      discount_price: g.price,
      commission_money: commissionOf(g.price),
    }))
    return pageOf(rows, fields)
  })
  api.member('/fenxiao/api/fenxiao/poster', async ({ member, fields, req }) => {
    const f = distributor(member)
    const base = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/h5`
    if (fields.sku_id === undefined || fields.sku_id === '') {
      const svg = await fenxiaoPoster(
        f.fenxiao_name,
        `${base}/pages/index/index?source_member=${member.member_id}`,
      )
      return { path: keepPoster('fenxiao', svg) }
    }
    const g = sharedGoods(0).find((x) => Number(x.sku_id) === Number(fields.sku_id))
    if (!g) throw new ApiError('该商品不能分享', -1)
    const link = `${base}/pages/goods/detail?sku_id=${g.sku_id}&source_member=${member.member_id}`
    return { path: keepPoster('fenxiao', await goodsPoster(g, f.fenxiao_name, link)) }
  })
}
