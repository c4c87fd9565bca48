/*
 * Checks that origins cuts addresses down to scheme and host, drops repeats and keeps first-seen
 * order.
 */
import { describe, expect, it } from 'vitest'
import { origins } from './csp'

describe('CSP hosts', () => {
  it('keeps one origin per configured address and skips empty or broken ones', () => {
    // The first and third address share one origin, so six inputs give two.
    expect(
      origins([
        'https://api.example/x',
        'wss://ws.example/wss',
        'https://api.example',
        '',
        undefined,
        'not a url',
      ]),
    ).toEqual(['https://api.example', 'wss://ws.example'])
  })
})
