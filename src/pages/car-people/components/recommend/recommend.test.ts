/*
 * Tests the card rules as plain functions, without mounting the panel. The first group picks a
 * card, fills it and asks whether another load is due, the order in which a load uses these rules.
 * The second takes the cancel flag from the card first and then applies the reaction with it.
 */
import { describe, expect, it } from 'vitest'
import { applyReaction, cancelFlag, needsAnother, targetCard } from './recommend'

const filled = { car_name: '闪电', member_id: 1 }
const empty = {}

describe('recommendation cards', () => {
  it.each([
    ['first load fills card 0', [empty, empty], 0, 0, true],
    ['then card 1 behind a filled front card 0', [filled, empty], 0, 1, false],
    ['after a flip the card behind is card 0', [filled, filled], 1, 0, false],
    ['front card 1 empty after an early flip: card 0 behind', [filled, empty], 1, 0, false],
  ] as const)('%s', (_n, people, show, target, again) => {
    // Copies, because the rows share the same constants and the next step writes into the array.
    const cards = people.map((p) => ({ ...p }))
    expect(targetCard(cards, show)).toBe(target)
    cards[target] = { ...filled }
    expect(needsAnother(filled, cards, show)).toBe(again)
  })

  it('an empty reply ends the filling', () => {
    expect(needsAnother({}, [{}, {}], 0)).toBe(false)
  })

  // The rows include the edges: withdrawing at a count of 0 stays at 0, and a count given as the
  // text '2' becomes the number 3.
  it.each([
    [0, { is_like: 0, like_count: 4 }, 0, { is_like: 1, like_count: 5 }],
    [1, { is_like2: 1, like2_count: 4 }, 1, { is_like2: 0, like2_count: 3 }],
    [2, { is_tread: 1, tread_count: 0 }, 1, { is_tread: 0, tread_count: 0 }],
    [2, { tread_count: '2' }, 0, { is_tread: 1, tread_count: 3 }],
  ] as const)('reaction %s on %o sends is_cancel %s and gives %o', (type, card, cancel, after) => {
    const c: Record<string, unknown> = { ...card }
    expect(cancelFlag(c, type)).toBe(cancel)
    applyReaction(c, type, cancel)
    expect(c).toMatchObject(after)
  })
})
