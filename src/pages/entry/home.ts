// Where a start lands: the entry hands over to the build's home page.
import config from '@/config'
import { CAR_HOME, ENTRY_PAGE, SHOP_HOME } from '@/pages'

export function buildHome(plateform: string = config.plateform): string {
  return plateform === 'app' ? CAR_HOME : SHOP_HOME
}

/** Only the car home closes the launch screen, so only a start that lands there may show it. */
export function landsOnCarHome(route: string, plateform: string = config.plateform): boolean {
  return (route === ENTRY_PAGE ? buildHome(plateform) : route) === CAR_HOME
}

/**
 * A tab page opened before the car home ever ran (a reload onto that tab) hands
 * over to it; one opened while the car home's start-up is still running waits.
 */
export function handsOverToCarHome(ready: boolean, openTabs: string[]): boolean {
  return !ready && !openTabs.includes(CAR_HOME)
}
