/*
 * Checks that subscriptions end with the effect scope they were made in, and that page events
 * neither double up nor outlive their removal. The handlers are mocks whose call counts show what
 * is still subscribed.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scoped, tryOnScopeDispose } from './scope'
import { $emit, $off, $once, onPageEvent } from './events'

describe('subscriptions tied to a scope', () => {
  it('release when the scope ends, and only inside one', () => {
    const off = vi.fn()
    const scope = effectScope()
    scope.run(() => scoped(off))
    expect(off).not.toHaveBeenCalled()
    scope.stop()
    expect(off).toHaveBeenCalledOnce()
    // Called outside scope.run, so there is no current scope to tie the release to.
    expect(tryOnScopeDispose(vi.fn())).toBe(false)
  })

  it('a page event listened twice with one handler fires once and stops with the scope', () => {
    const fn = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      onPageEvent('picked', fn)
      onPageEvent('picked', fn)
    })
    $emit('picked', 1)
    expect(fn).toHaveBeenCalledTimes(1)
    scope.stop()
    $emit('picked', 2)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('$off with a handler also removes its waiting $once', () => {
    const fn = vi.fn()
    $once('answer', fn)
    $off('answer', fn)
    $once('answer', fn)
    $emit('answer')
    $emit('answer')
    // Had $off left the first $once waiting, the first emit would have called fn twice; the second
    // emit shows that the later one is spent.
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
