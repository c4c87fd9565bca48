import { afterEach, describe, expect, it } from 'vitest'
import { connectSocket, setSocketFactory } from './socket'

describe('socket frames', () => {
  afterEach(() => setSocketFactory(null))

  it.each<[string, unknown, string]>([
    ['a text frame', '{"type":"im"}', '{"type":"im"}'],
    ['a binary frame', new TextEncoder().encode('{"content":"你好"}').buffer, '{"content":"你好"}'],
    ['a byte view', new TextEncoder().encode('路上见'), '路上见'],
    ['something else', { not: 'text' }, ''],
  ])('%s reaches the handlers as its UTF-8 text', (_n, data, text) => {
    const fake: Record<string, any> = { readyState: 1 }
    setSocketFactory(() => fake as unknown as WebSocket)
    const got: string[] = []
    connectSocket('ws://x').onMessage((d) => got.push(d))
    expect(fake.binaryType).toBe('arraybuffer')
    fake.onmessage({ data })
    expect(got).toEqual([text])
  })
})
