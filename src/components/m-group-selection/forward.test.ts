/*
 * Checks what a forwarded chat message turns into. Each message goes through forwardPlan with a
 * sender name, and the resulting message kind, content, title and body are compared with the
 * expected ones. Messages that cannot be forwarded must give null, and long texts are checked for
 * where the notification body is cut.
 */
import { describe, expect, it } from 'vitest'
import { forwardPlan } from './forward'

/**
 * Ten characters six times make 60, above the limit of 50, so the body is cut to 30 while the
 * content stays whole.
 */
const sixty = '一二三四五六七八九十'.repeat(6)

describe('forward plans', () => {
  it.each([
    [
      'a short text',
      { type: 'text', content: '你好' },
      { msg_type: 1, content: '你好', title: '老王发来一段文字', body: '你好' },
    ],
    [
      'a text of 60 characters',
      { type: 'text', content: sixty },
      { msg_type: 1, content: sixty, body: sixty.slice(0, 30) + '...' },
    ],
    ['a text of 49 characters whole', { type: 'text', content: 'a'.repeat(49) }, { body: 'a'.repeat(49) }],
    ['a composed quote', { type: 'text_quote', payload: { text: '引用' } }, { msg_type: 1, content: '引用' }],
    [
      'a picture',
      { type: 'image', content: 'u/1.png' },
      { msg_type: 2, content: 'u/1.png', title: '老王发来一张图片', body: '[图片]' },
    ],
    [
      'a forwarded picture',
      { type: 'image_transmit', payload: { url: 'u/2.png' } },
      { msg_type: 2, body: '[图片]' },
    ],
    [
      'an emoji pack',
      { type: 'emoji_pack', content: 'e.gif' },
      { msg_type: 2, title: '老王发来一个表情包', body: '[表情包]' },
    ],
    [
      'a place',
      { type: 'map', content: 'https://map/x' },
      { msg_type: 6, title: '老王发来一个位置', body: '[位置]' },
    ],
  ])('%s', (_n, m, plan) => {
    // A partial match: each row names only the fields it is about.
    expect(forwardPlan(m, '老王')).toMatchObject(plan)
  })

  it.each([
    ['an article', { type: 'article', content: 'x' }],
    ['a voice note', { type: 'audio', content: 'x' }],
    ['an empty text', { type: 'text', content: '  ' }],
    ['no kind', { content: 'x' }],
    ['no message', null],
  ])('sends nothing for %s', (_n, m) => {
    // The null comes from different checks: kinds absent from the table, text that is blank after
    // trimming, a missing type, and a message that is no object.
    expect(forwardPlan(m, '老王')).toBeNull()
  })

  it('cuts the body at a character, never inside an emoji', () => {
    // Each emoji takes two UTF-16 units, so counting by string length would see 110 and a plain
    // slice of 30 would keep 15 emoji. Counting whole characters gives 55 and keeps 30.
    const text = '😀'.repeat(55)
    expect(forwardPlan({ type: 'text', content: text }, '')!.body).toBe('😀'.repeat(30) + '...')
  })
})
