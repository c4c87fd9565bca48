/*
 * Runs connectSocket against fake sockets supplied through the factory, checking how frames become
 * text and what a reported error reveals. No connection is opened: the tests fire the handlers
 * that connectSocket assigns to the fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, setSocketFactory } from './socket'

describe('socket frames', () => {
  // The factory is module state, so each test puts the default back for the next.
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
    // Browsers deliver binary frames as Blob by default, which frameText would turn into an empty
    // string.
    expect(fake.binaryType).toBe('arraybuffer')
    fake.onmessage({ data })
    expect(got).toEqual([text])
  })
})

// The chat socket's address carries the login token; whoever logs a socket error must not print it.
describe('socket errors carry no address', () => {
  afterEach(() => setSocketFactory(null))
  const URL_WITH_TOKEN = 'ws://h.example/wss?token=secret-tok'

  it.each<[string, (url: string) => WebSocket]>([
    [
      'a socket that cannot be created',
      (url) => {
        throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`)
      },
    ],
    [
      'a socket that fails',
      (url) => {
        const ws = { readyState: 0, close() {} } as unknown as WebSocket
        // Deferred because connectSocket assigns onerror only after the factory has returned.
        setTimeout(() => ws.onerror?.({ type: 'error', target: { url } } as unknown as Event))
        return ws
      },
    ],
  ])('%s', async (_n, factory) => {
    setSocketFactory(factory)
    const errors: unknown[] = []
    connectSocket(URL_WITH_TOKEN).onError((e) => errors.push(e))
    // Both failures are reported asynchronously, which leaves time for onError to be registered.
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect(errors[0]).toBeInstanceOf(Error)
    // String shows the name and message; JSON would show enumerable properties, such as an
    // attached event with its target.
    expect(String(errors[0]) + JSON.stringify(errors[0])).not.toContain('secret-tok')
  })
})
