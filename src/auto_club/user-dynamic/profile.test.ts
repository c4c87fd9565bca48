// Hobbies and the post date column of the user page.
import { describe, expect, it } from 'vitest'
import { hobbiesText, interestsOf, postDay } from './profile'

describe('user page readings', () => {
  it.each([
    ['自驾|+|+摄影', ['自驾', '摄影']],
    ['', []],
    [undefined, []],
    ['钓鱼', ['钓鱼']],
  ])('interest %j gives %j', (text, want) => expect(interestsOf(text)).toEqual(want))

  it('writes the day, month and year of a post, and nothing for a broken time', () => {
    // Month 0 is January. The time is built in local time, as `postDay` reads it, so the expected
    // day holds in any time zone.
    const t = new Date(2026, 0, 5, 10).getTime() / 1000
    expect(postDay(t)).toEqual({ day: '05日', month: '01月', year: '2026' })
    expect(postDay('x')).toEqual({ day: '', month: '', year: '' })
  })
})

describe('nearby hobbies', () => {
  // `|+` alone is not an empty text, so it misses the fallback sentence; its empty pieces are then
  // dropped, which leaves an empty string.
  it.each([
    ['自驾|+|+摄影', '自驾,摄影'],
    ['', 'TA没有什么爱好'],
    [undefined, 'TA没有什么爱好'],
    ['|+', ''],
  ])('%j reads %j', (text, want) => expect(hobbiesText(text)).toBe(want))
})
