// The post card's media and like rules, and how a page query becomes a record.
import { describe, expect, it } from 'vitest'
import { gridOf, likeStep, postMedia, recordFromQuery } from './post'

describe('post media', () => {
  // Anything that is not a string counts as empty text, and empty pieces between two joins are
  // dropped, so "a.png[][]b.png" still gives two pictures.
  it.each([
    ['', 'none', []],
    [undefined, 'none', []],
    [{ broken: true }, 'none', []],
    ['a.png', 'image', ['a.png']],
    ['a.png[]b.png[]c.png[]d.png', 'image', ['a.png', 'b.png', 'c.png', 'd.png']],
    ['v/clip.mp4', 'video', ['v/clip.mp4']],
    // Any "mp4" makes a video post of the first URL, as stored posts rely on.
    ['mp4-folder/a.png[]b.png', 'video', ['mp4-folder/a.png']],
    ['a.png[][]b.png', 'image', ['a.png', 'b.png']],
  ])('%j is a %s post of %j', (text, kind, urls) => {
    expect(postMedia(text)).toEqual({ kind, urls })
  })

  it.each([
    [1, 'single'],
    [2, 'grid'],
    [4, 'quad'],
    [5, 'grid'],
    [9, 'grid'],
  ])('%i pictures lie as %s', (n, layout) => expect(gridOf(n)).toBe(layout))
})

describe('like step', () => {
  // Rows hold the record, the is_cancel sent, then the new count and is_like. String fields are
  // read as numbers ('3' liked becomes 2), a withdrawn like stops at 0 instead of −1, and an empty
  // record counts as not liked with 0 likes.
  it.each([
    [{ is_like: 0, like_count: 0 }, 0, 1, 1],
    [{ is_like: 1, like_count: 1 }, 1, 0, 0],
    [{ is_like: '1', like_count: '3' }, 1, 2, 0],
    [{ is_like: 1, like_count: 0 }, 1, 0, 0],
    [{}, 0, 1, 1],
  ])('%j sends is_cancel %i and then reads %i likes, is_like %i', (info, cancel, count, liked) => {
    const step = likeStep(info, { type: 1, id: 7 })
    expect(step.body).toEqual({ target_type: 1, target_id: 7, is_cancel: cancel })
    expect([step.like_count, step.is_like]).toEqual([count, liked])
  })
})

describe('record from a query', () => {
  const rec = { circle_id: 5, text: 'a&b=c' }
  // Plain JSON parses at the first reading; the encoded form fails there and parses after one
  // decoding. '%E0%A4%A' is a cut-off escape that makes decodeURIComponent throw, which must end
  // in null and not in an exception. An array is valid JSON but no record.
  it.each([
    [JSON.stringify(rec), rec],
    [encodeURIComponent(JSON.stringify(rec)), rec],
    ['%E0%A4%A', null],
    ['[1,2]', null],
    ['', null],
    [undefined, null],
    ['{"x":', null],
  ])('%j reads as %j', (text, want) => expect(recordFromQuery(text)).toEqual(want))
})
