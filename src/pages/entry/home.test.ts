/*
 * Pins down which home page each build starts on, which starts count as landing on the car home,
 * and when a tab page gives way to it.
 */
import { describe, expect, it } from 'vitest'
import { CAR_HOME, ENTRY_PAGE, LOGIN_PAGE, SHOP_HOME } from '@/pages'
import { buildHome, handsOverToCarHome, landsOnCarHome } from './home'

describe('where a start lands', () => {
  it.each([
    ['app', CAR_HOME],
    ['h5', SHOP_HOME],
  ])('the %s build hands over to %s', (plateform, home) => expect(buildHome(plateform)).toBe(home))

  // Only the entry page is resolved through the build's home. Every other route is compared as it
  // stands, so the car home counts even in the h5 build.
  it.each([
    [ENTRY_PAGE, 'app', true],
    [ENTRY_PAGE, 'h5', false],
    [CAR_HOME, 'app', true],
    [CAR_HOME, 'h5', true],
    [SHOP_HOME, 'h5', false],
    [LOGIN_PAGE, 'app', false],
  ])('a start on %s in the %s build lands on the car home: %s', (route, plateform, lands) =>
    expect(landsOnCarHome(route, plateform)).toBe(lands),
  )

  // Tapping a tab while the car home is still starting up must not bounce the member back.
  it.each([
    [false, [], true],
    [false, ['pages/member/index'], true],
    [false, [CAR_HOME, 'pages/member/index'], false],
    [true, [], false],
  ])('ready %s with tabs %j open hands over to the car home: %s', (ready, tabs, hands) =>
    expect(handsOverToCarHome(ready, tabs)).toBe(hands),
  )
})
