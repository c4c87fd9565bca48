/*
 * Checks headerParts row by row: a row lays a few overrides on one shared context and names just
 * the parts it is about. Parts a row leaves out are not compared, so a new part needs its own
 * expectation to be covered.
 */
import { describe, expect, it } from 'vitest'
import { headerParts, type HeaderContext } from './header-parts'

/**
 * superMember is true here, so the null cardOffer of the first row comes from the app build and
 * not from the membership.
 */
const base: HeaderContext = {
  style: 1,
  member: { member_level: 1 },
  examine: false,
  build: 'app',
  superMember: true,
  brand: 'huawei',
}

describe('member header parts', () => {
  it.each<[string, Partial<HeaderContext>, Partial<ReturnType<typeof headerParts>>]>([
    [
      'the app build, style 1',
      {},
      { badge: 'crown', invite: true, figures: true, cardOffer: null, car: true, posts: true },
    ],
    [
      'the shop build offers the card in styles 1-3',
      { build: 'h5', style: 3 },
      { badge: 'supervip', cardOffer: 1, car: false, posts: false },
    ],
    [
      'review mode hides invite, figures, posts and the offer',
      { examine: true, build: 'h5' },
      { invite: false, figures: false, posts: false, cardOffer: null },
    ],
    ['style 4 offers the card only in review mode', { style: 4 }, { badge: 'vip', cardOffer: null }],
    ['style 4 in review mode', { style: 4, examine: true }, { cardOffer: 4 }],
    ['but not on an oppo', { style: 4, examine: true, brand: 'OPPO' }, { cardOffer: null }],
    ['nor on a samsung', { style: 4, examine: true, brand: 'samsung' }, { cardOffer: null }],
    ['no level, no badge', { member: { member_level: 0 } }, { badge: null }],
    ['logged out: figures, no invite', { member: null }, { badge: null, invite: false, figures: true }],
    ['an unknown style reads as 1', { style: 'x' }, { badge: 'crown' }],
  ])('%s', (_name, over, want) => {
    // The spread is shallow: a row's member replaces the base member whole.
    expect(headerParts({ ...base, ...over })).toMatchObject(want)
  })
})
