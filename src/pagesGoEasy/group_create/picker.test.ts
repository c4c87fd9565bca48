/*
 * Checks the member picker's rules as plain functions, without mounting a page. Rows are built in
 * memory and passed through candidates, search and toggle, and the resulting selection goes to
 * submitBody, which builds the name and the id list. Ids appear both as numbers and as text,
 * because the rules compare them as text.
 */
import { describe, expect, it } from 'vitest'
import { candidates, groupName, memberRows, search, submitBody, toggle, type GroupMember } from './picker'

const row = (member_id: number | string, nickname: string): GroupMember => ({
  member_id,
  nickname,
  headimg: '',
})

describe('member picker rules', () => {
  // The limit counts UTF-16 units and an emoji takes two. After 97 letters and the separator, one
  // emoji ends at exactly 100. After 96 letters the first emoji ends at 99 and the second would
  // reach 101, so the name stops at 99 units.
  it.each([
    ['short names joined in tick order', '甲', ['乙', '丙'], '甲、乙、丙'],
    ['a join of 300 units cut to 100', 'a', ['b'.repeat(300)], 'a、' + 'b'.repeat(98)],
    ['an emoji across the boundary left out whole', 'a'.repeat(97), ['😀😀'], 'a'.repeat(97) + '、😀'],
    ['an emoji ending exactly at 100 kept', 'a'.repeat(96), ['😀😀'], 'a'.repeat(96) + '、😀'],
  ])('group_name: %s', (_n, own, picked, expected) => {
    const name = groupName(
      own,
      picked.map((n, i) => row(i + 2, n)),
    )
    expect(name).toBe(expected)
    expect(name.length).toBeLessThanOrEqual(100)
  })

  // toggle returns a new selection but flips isChoice on the row it is given, which is why b
  // itself can be checked afterwards.
  it('keeps the tick order and the other ticks when one is unticked', () => {
    const [a, b, c] = [row(1, 'A'), row(2, 'B'), row(3, 'C')]
    let sel: GroupMember[] = []
    for (const r of [a, b, c]) sel = toggle(sel, r)
    sel = toggle(sel, b)
    expect(sel.map((m) => m.member_id)).toEqual([1, 3])
    expect(b.isChoice).toBe(false)
    expect(submitBody('add', '我', sel, '20001')).toEqual({
      group_name: '我、A、C',
      member_ids: [1, 3],
      group_id: '20001',
    })
    // With nobody ticked the name is the own nickname alone, and create_chat leaves group_id out
    // of the body.
    expect(submitBody('create_chat', '我', [], '')).toEqual({ group_name: '我', member_ids: [] })
  })

  // The own id is text in the row and a number in the argument, and member 3 is the reverse, so a
  // strict comparison would let both through.
  it('never offers the own member, and in add mode only fans outside the group', () => {
    const fans = [row('10001', '我'), row(2, '乙'), row(3, '丙')]
    expect(candidates('create_chat', fans, null, 10001).map((r) => r.member_id)).toEqual([2, 3])
    expect(candidates('add', fans, [row('3', '丙')], 10001).map((r) => r.member_id)).toEqual([2])
    expect(candidates('add', fans, [row(2, ''), row(3, '')], 10001)).toEqual([])
  })

  // Matching is case-sensitive: 'wang' does not find 'Wang'.
  it('searches nicknames by plain substring, all with an empty text', () => {
    const rows = [row(1, '老王'), row(2, '小王'), row(3, 'Wang')]
    expect(search(rows, '王').map((r) => r.member_id)).toEqual([1, 2])
    expect(search(rows, 'wang')).toEqual([])
    expect(search(rows, '')).toHaveLength(3)
  })

  // A reply without a usable list gives null, which differs from an empty list. In the last case
  // the row without an id and the null entry are dropped, and the numeric nickname 7 becomes text.
  it.each([
    ['no data', null, null],
    ['no list', { count: 3 }, null],
    ['a list that is not one', { list: 'x' }, null],
    ['rows without ids dropped', { list: [{ nickname: 'x' }, null, { member_id: 5, nickname: 7 }] }, [5]],
  ])('reads reply rows: %s', (_n, data, ids) => {
    const rows = memberRows(data)
    expect(rows && rows.map((r) => r.member_id)).toEqual(ids)
    if (rows?.length) expect(rows[0].nickname).toBe('7')
  })
})
