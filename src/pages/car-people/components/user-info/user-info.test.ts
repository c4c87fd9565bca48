/*
 * Runs the member card's two pure helpers through tables of cases. Post pictures are split on `[]`
 * and kept in post order without videos; `imgs` counts only when no post picture is left, as the
 * first and third cases show.
 */
import { describe, expect, it } from 'vitest'
import { pictureStrip, sexBadge, type RecommendedMember } from './user-info'

describe('member card', () => {
  it.each<[string, RecommendedMember, string[]]>([
    [
      'pictures of every post, in order',
      { media_content: [{ media_content: 'a.png[]b.png' }, { media_content: 'c.jpg' }], imgs: ['x.png'] },
      ['a.png', 'b.png', 'c.jpg'],
    ],
    [
      'videos left out',
      { media_content: [{ media_content: 'a.png[]v.mp4' }, { media_content: 'clip.mp4' }] },
      ['a.png'],
    ],
    [
      'only videos: the imgs instead',
      { media_content: [{ media_content: 'clip.mp4' }], imgs: ['x.png', 'y.png'] },
      ['x.png', 'y.png'],
    ],
    ['empty texts skipped', { media_content: [{ media_content: '' }, {}], imgs: [] }, []],
    ['no media at all', { media_content: null, imgs: null }, []],
  ])('%s', (_n, info, pics) => {
    expect(pictureStrip(info)).toEqual(pics)
  })

  // An undefined sex becomes NaN, which equals neither 2 nor 1, and so falls through to female.
  it.each([
    [1, 'male'],
    ['1', 'male'],
    [0, 'female'],
    [undefined, 'female'],
    [2, null],
    ['2', null],
  ])('car_sex %s shows %s', (sex, badge) => {
    expect(sexBadge(sex)).toBe(badge)
  })
})
