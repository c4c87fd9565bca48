/*
 * Checks the texts a station card derives from its record: opening state, distance and tags.
 * Numbers may also arrive as text, so the tables mix both forms.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, storeState, storeTags, type StoreRecord } from './store-item'

const store = (extra: Partial<StoreRecord>): StoreRecord => ({ store_id: 1, ...extra })

describe('store card texts', () => {
  it.each([
    ['frozen wins over open', { status: 1, is_frozen: { is_frozen: 1 } }, '已停业'],
    ['frozen as text', { status: 0, is_frozen: { is_frozen: '1' } }, '已停业'],
    ['resting', { status: 0, is_frozen: { is_frozen: 0 } }, '休息中'],
    ['open', { status: 1 }, '营业中'],
    ['open as text', { status: '1', is_frozen: null }, '营业中'],
    ['unknown state', { status: 3 }, '--'],
    ['no state', {}, '--'],
  ])('state: %s', (_n, rec, text) => {
    expect(storeState(store(rec))).toBe(text)
  })

  // Distances come in kilometres. 1 still reads in metres as 1000m, while 2.35 keeps kilometres;
  // zero, empty, missing or non-numeric input gives an empty text.
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
    [2.35, '2.35km'],
    ['12.5', '12.5km'],
    [1, '1000m'],
    [0.35, '350m'],
    [0.0071, '7.1m'],
    [0.0041, '4.1m'],
    ['0.123', '123m'],
  ])('distance %s reads "%s"', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  it('lists the tags in their fixed order, only those set', () => {
    // The fields are set in another order than the expected tags, and is_o2o 0 adds none.
    expect(storeTags(store({ is_express: 1, is_default: 1, is_o2o: 0, is_pickup: '1' }))).toEqual([
      '总店',
      '门店自提',
      '物流配送',
    ])
    expect(storeTags(store({}))).toEqual([])
  })
})
