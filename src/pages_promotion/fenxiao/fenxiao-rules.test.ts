// Distribution rules: progress towards a condition, the tasks of the next level, money texts and
// the word-built labels, with records that lack fields.
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_WORDS,
  countText,
  isDistributor,
  levelInfoOf,
  menuLines,
  moneyCells,
  moneyText,
  pageTitle,
  progressOf,
  upgradeRule,
  wordsOf,
} from './fenxiao-rules'

/**
 * Each word differs from its entry in `DEFAULT_WORDS`, so a label built from a default would not
 * match the expected texts.
 */
const words = {
  concept: '推广',
  fenxiao_name: '推广员',
  withdraw: '结算',
  account: '奖励',
  my_team: '我的伙伴',
}

describe('progress and level tasks', () => {
  // The percent is rounded down: 2380 / 5000 is 47.6 and gives 47. 25 of 20 is capped at 100, a
  // negative or unreadable value counts as 0, and a condition of 0 or none returns 100 before any
  // division.
  it.each<[unknown, unknown, number]>([
    [12, 20, 60],
    ['2380.00', 5000, 47],
    [25, 20, 100],
    [-3, 20, 0],
    [undefined, 10, 0],
    ['abc', 10, 0],
    [5, 0, 100],
    [5, undefined, 100],
  ])('%j of %j is %i%', (value, condition, progress) => {
    expect(progressOf(value, condition)).toBe(progress)
  })

  it('builds one task per condition the next level asks, titled from the words', () => {
    // The next level sets `one_child_fenxiao_num` to 0, which means not asked, so three of the
    // four possible tasks remain. The money condition is read from `fenxiao_order_meney` and the
    // member's amount from `fenxiao_order_money`; under another key the condition would read as
    // missing and its task would drop out.
    const info = {
      fenxiao_order_num: 12,
      fenxiao_order_money: '2380',
      one_child_num: 11,
      condition: {
        last_level: { upgrade_type: 1, fenxiao_order_num: 20, fenxiao_order_meney: 5000, one_child_num: 10, one_child_fenxiao_num: 0 },
      },
    } // prettier-ignore
    const l = levelInfoOf(info, words)!
    // Only the progress is capped: 11 of 10 still shows the value 11 beside 100 percent.
    expect(l.task).toEqual([
      { title: '推广订单总数', value: '12', condition: '20', progress: 60 },
      { title: '推广订单总额', value: '2380.00', condition: '5000.00', progress: 47 },
      { title: '直属下级人数', value: '11', condition: '10', progress: 100 },
    ])
    expect(upgradeRule(l)).toBe('满足任意一条件即可升级')
    // Without an `upgrade_type` the level falls back to 2, which asks for every condition. The
    // member's missing count shows as 0 here, not as "--", because the task puts 0 in its place
    // before making the text.
    const all = levelInfoOf({ condition: { last_level: { fenxiao_order_num: 3 } } }, words)!
    expect(all.task).toEqual([{ title: '推广订单总数', value: '0', condition: '3', progress: 0 }])
    expect(upgradeRule(all)).toBe('满足全部条件才能进行升级')
  })

  // Null means there is no next level to read. A next level that sets no condition above 0 would
  // instead give an object with an empty task list, so callers have two cases to handle.
  it.each<[string, unknown]>([
    ['top level', { condition: { last_level: null } }],
    ['no condition', { fenxiao_id: 3 }],
    ['condition not a record', { condition: 'x' }],
    ['no record', null],
  ])('%s has no tasks', (_, info) => {
    expect(levelInfoOf(info, words)).toBeNull()
  })
})

describe('distributor, words and money texts', () => {
  it.each<[unknown, boolean]>([
    [{ fenxiao_id: 4 }, true],
    [{ fenxiao_id: '4' }, true],
    [{ fenxiao_id: 0 }, false],
    [{ fenxiao_id: 'x' }, false],
    [{}, false],
    [null, false],
    [[1], false],
  ])('%j is a distributor: %s', (info, yes) => {
    expect(isDistributor(info)).toBe(yes)
  })

  // A count drops the fraction that money keeps: 128.5 reads as 128 and 128.50. Zero is a real
  // figure, while an empty string counts as missing; it is caught before `Number` could turn it
  // into 0.
  it.each<[unknown, string, string]>([
    ['128.5', '128.50', '128'],
    [0, '0.00', '0'],
    ['', '--', '--'],
    [undefined, '--', '--'],
    ['n/a', '--', '--'],
  ])('%j reads as money %s and count %s', (v, money, count) => {
    expect(moneyText(v)).toBe(money)
    expect(countText(v)).toBe(count)
  })

  it('keeps the default for a missing or blank word', () => {
    // The blank word trims to nothing and 7 is not a string, so both keep their defaults.
    expect(wordsOf({ account: '奖励', withdraw: '  ', concept: 7 })).toEqual({
      ...DEFAULT_WORDS,
      account: '奖励',
    })
    expect(wordsOf(null)).toEqual(DEFAULT_WORDS)
    expect(['index', 'team', 'apply', 'unknown'].map((p) => pageTitle(p, words))).toEqual([
      '推广中心',
      '我的伙伴',
      '申请成为推广员',
      '推广',
    ])
  })

  it('builds the money cells and menu lines from the words, missing figures shown as "--"', () => {
    // The two figures left out, `account_withdraw_apply` and `in_progress_money`, are the ones
    // that must show "--" below.
    const info = { total_commission: '356.8', account_withdraw: '200' }
    expect(moneyCells(info, words).map((c) => [c.title, c.value, c.link.path.split('/').pop(), c.link.query])).toEqual([
      ['总奖励', '356.80', 'bill', undefined],
      ['已提现奖励', '200.00', 'withdraw_list', undefined],
      ['提现中奖励', '--', 'withdraw_list', undefined],
      ['待结算奖励', '--', 'order', { type: 1 }],
    ]) // prettier-ignore
    const lines = (hasLevels: boolean) =>
      menuLines({ info, words, profitRanking: 3, invitedNumRanking: undefined, hasLevels, templateId: 1 })
    expect(lines(true).map((l) => [l.title, l.desc])).toEqual([
      ['结算明细', '累计奖励￥356.80'],
      ['推广订单', '推广订单明细'],
      ['邀请好友', '邀好友赚好礼'],
      ['账单报表', '奖励变更明细'],
      ['推广商品', '推广商品'],
      ['奖励排行', '您的排名为第3位'],
      ['推广人排行', '您的排名为--位'],
      ['等级说明', '推广等级说明'],
    ])
    // The level line is added last, so leaving it out moves no other line and index 4 is the goods
    // line either way. Its template id goes into the query as text.
    expect(lines(false)).toHaveLength(7)
    expect(lines(true)[4].link).toEqual({
      path: '/pages_promotion/fenxiao/goods_list',
      query: { templateId: '1' },
    })
  })
})
