// The payment and album stand-ins when what they reach is down or answers nonsense: a failure
// record the callers understand, never a hang or a different kind of error.
import { describe, expect, it, vi } from 'vitest'
import { simulatedPayment } from './payment'
import { readPicture } from './album'

type Fetcher = typeof fetch
/**
 * Rejects the way fetch does when no connection is made, as opposed to an answer with an error
 * status.
 */
const down: Fetcher = async () => {
  throw new TypeError('Failed to fetch')
}
/**
 * Builds a new Response for each call, because a body can be read only once.
 */
const answering =
  (status: number, body: string, type = 'application/json'): Fetcher =>
  async () =>
    new Response(body, { status, headers: { 'content-type': type } })

describe('payment stand-in, unreachable or garbled', () => {
  const order = { prepayid: 'wx1', sign: 'S' }
  // The 400 row's reason comes from the body's errMsg. The 502 row's HTML does not parse, so the
  // body counts as {} and the reason falls back to 'refused'. The 200 row has no outcome, and its
  // empty reason is trimmed away, leaving no trailing space.
  it.each<[string, Fetcher, string]>([
    ['the provider cannot be reached', down, 'requestPayment:fail network'],
    [
      'it refuses the order',
      answering(400, '{"errMsg":"order refused"}'),
      'requestPayment:fail order refused',
    ],
    [
      'it answers an error page',
      answering(502, '<html>bad gateway', 'text/html'),
      'requestPayment:fail refused',
    ],
    ['it answers no outcome', answering(200, '{}'), 'requestPayment:fail'],
  ])('%s: rejects with %j', async (_n, fetcher, errMsg) => {
    const ask = vi.fn(async () => true)
    // The rejection is compared as a plain record, so a leaked TypeError or parse error would fail
    // here.
    await expect(simulatedPayment(fetcher, ask)({ provider: 'wxpay', orderInfo: order })).rejects.toEqual({
      errMsg,
    })
    // The pay sheet belongs to the 'ask' outcome alone, which none of these rows returns.
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('album, picture unreachable', () => {
  it.each<[string, Fetcher, RegExp]>([
    ['the picture cannot be reached', down, /download failed$/],
    ['the picture is gone', answering(404, ''), /download failed \(404\)/],
    ['the address answers a page, not a picture', answering(200, '<html>', 'text/html'), /not a picture/],
  ])('%s: rejects with a failure message', async (_n, fetcher, why) => {
    await expect(readPicture('https://img.example/a.png', fetcher)).rejects.toThrow(why)
  })
})
