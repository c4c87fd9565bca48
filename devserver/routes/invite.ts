// Invitations: the activity, the friends a member invited and a share poster
// drawn here (a picture with a QR code leading to the shop with the inviter).
// Knob `inviteRefused: true` refuses the activity.
import type { Api } from '../api'
import { ApiError, pageOf } from '../api'
import { addSeeder, state } from '../state'
import { escapeXml, keepPoster, qrBlock, servePosters } from '../poster'

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

addSeeder((s) => {
  // Keyed by the inviting member's id. The times are counted back from the moment of seeding, so
  // the entries are one and three days old after each seeding.
  s.invited = new Map([
    [
      10001,
      [
        { headimg: 'fixtures/img/avatar-b.png', source_member_nickname: '小李新车主', create_time: now() - 3 * DAY, balance: '5.00', point: 0, coupon_num: 2 },
        { headimg: '', source_member_nickname: '车友8899', create_time: now() - DAY, balance: '0.00', point: 10, coupon_num: 0 },
      ],
    ],
  ]) // prettier-ignore
})

/**
 * Async because the QR block is awaited in the middle of the text. The white box is 420 wide at
 * 165,400; the values 195, 430 and 360 leave 30 on each side of it. The nickname is escaped, as a
 * `<` or `&` in it would break the SVG.
 */
async function posterSvg(nickname: string, link: string): Promise<string> {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a5c"/>` +
    `<stop offset="1" stop-color="#e6334d"/></linearGradient></defs>` +
    `<rect width="750" height="1200" fill="url(#bg)"/>` +
    `<text x="375" y="190" text-anchor="middle" font-size="72" font-weight="bold" fill="#fff" font-family="sans-serif">邀请好友 一起赚好礼</text>` +
    `<text x="375" y="280" text-anchor="middle" font-size="36" fill="#ffe7c2" font-family="sans-serif">${escapeXml(nickname)} 邀请您加入汽车人</text>` +
    `<rect x="165" y="400" width="420" height="420" rx="24" fill="#fff"/>` +
    (await qrBlock(link, 195, 430, 360)) +
    `<text x="375" y="920" text-anchor="middle" font-size="32" fill="#fff" font-family="sans-serif">扫码注册，好友也赚钱</text>` +
    `</svg>`
  )
}

export function register(api: Api): void {
  servePosters(api, 'memberrecommend')
  api.member('/memberrecommend/api/memberrecommend/info', () => {
    // Checked at each request, so the knob takes effect without a restart. The dates below also
    // move with the clock, which keeps the activity running.
    if (state.knobs.inviteRefused) throw new ApiError('暂无邀请活动', -1)
    return {
      start_time: now() - 10 * DAY,
      end_time: now() + 20 * DAY,
      remark:
        '1. 活动期间，邀请好友通过您的分享链接注册，双方均可获得奖励；\n2. 奖励将在好友注册成功后发放到账户。',
      type: ['balance', 'point', 'coupon'],
      balance: '5.00',
      point: '10',
      coupon: '11,12',
      max_fetch: 0,
    }
  })
  // A member without an entry gets an empty page and not an error.
  api.member('/memberrecommend/api/memberrecommend/lists', ({ member, fields }) =>
    pageOf((state.invited as Map<number, unknown[]>).get(member.member_id) ?? [], fields),
  )
  api.member('/memberrecommend/api/memberrecommend/poster', async ({ member, fields, req }) => {
    const page = String(fields.page ?? '')
    // "/pages/index" passes, while an empty page, "/a?b=1" and "/a.html" are refused. The page
    // therefore cannot bring its own query before the source_member added below.
    if (!/^\/[A-Za-z0-9_/]+$/.test(page)) throw new ApiError('海报页面无效', -1)
    let source = member.member_id
    try {
      // A missing parameter is read as {} and keeps the caller as inviter. A positive
      // source_member, as number or text, replaces it; 0 or other text does not.
      const p = JSON.parse(String(fields.qrcode_param ?? '{}'))
      if (Number(p.source_member) > 0) source = Number(p.source_member)
    } catch {
      throw new ApiError('海报参数无效', -1)
    }
    // Built from the host the request came in on, so the QR code leads to the address the app
    // itself used.
    const link = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/h5${page}?source_member=${source}`
    const svg = await posterSvg(String(member.nickname ?? ''), link)
    return { path: keepPoster('memberrecommend', svg) }
  })
}
