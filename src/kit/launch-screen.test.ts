/*
 * Takes the launch screen through show, close and show again on fake timers, so the fade needs no
 * real waiting.
 */
import { expect, it, vi } from 'vitest'
import { closeLaunchScreen, isLaunchScreenShown, showLaunchScreen } from './launch-screen'

it('covers the page until the car home closes it, and never comes back in the run', () => {
  vi.useFakeTimers()
  showLaunchScreen()
  showLaunchScreen()
  expect(document.querySelectorAll('#kit-launch-screen')).toHaveLength(1)
  expect(isLaunchScreenShown()).toBe(true)
  closeLaunchScreen()
  expect(isLaunchScreenShown()).toBe(false)
  // 300 ms outlasts the 250 ms fade that delays the element's removal.
  vi.advanceTimersByTime(300)
  expect(document.getElementById('kit-launch-screen')).toBeNull()
  showLaunchScreen()
  expect(document.getElementById('kit-launch-screen')).toBeNull()
  vi.useRealTimers()
})
