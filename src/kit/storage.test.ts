/*
 * Exercises the storage wrapper over in-memory backends: values survive a round trip, unmarked or
 * corrupt entries read as absent, and backend errors stay inside. The backend is module state, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, memoryBackend, removeStorage, setStorage, setStorageBackend } from './storage'

afterEach(() => setStorageBackend(null))

describe('storage', () => {
  it('round-trips JSON values', () => {
    setStorageBackend(memoryBackend())
    // The falsy values matter: 0, '' and false must come back as themselves, not as absent.
    for (const v of [0, '', 'text', { a: [1, { b: null }] }, false]) {
      setStorage('k', v)
      expect(getStorage('k')).toEqual(v)
    }
    removeStorage('k')
    expect(getStorage('k')).toBeUndefined()
  })

  it.each([
    ['not JSON', '{oops'],
    ['foreign JSON', '{"token":"abc"}'],
    ['a bare string', 'abc'],
    ['null', 'null'],
  ])('reads %s as absent', (_n, raw) => {
    // Seeds the raw string directly, bypassing the wrapper that setStorage adds.
    setStorageBackend(memoryBackend({ k: raw }))
    expect(getStorage('k')).toBeUndefined()
  })

  it('a failing backend never throws', () => {
    const broken = memoryBackend()
    broken.setItem = () => {
      throw new Error('quota')
    }
    broken.getItem = () => {
      throw new Error('denied')
    }
    setStorageBackend(broken)
    // The failed write is logged, so the expected message is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => setStorage('k', 1)).not.toThrow()
    expect(getStorage('k')).toBeUndefined()
  })
})
