// Every route module of the development server. Each exports `register(api)`.
import type { Api } from '../api'
import * as base from './base'
import * as frame from './frame'
import * as car from './car'
import * as onboarding from './onboarding'
import * as login from './login'
import * as place from './place'
import * as device from './device'
import * as im from './im'
import * as groups from './groups'
import * as chatMedia from './chat-media'
import * as recommend from './recommend'
import * as voiceGroup from './voice-group'
import * as chatPage from './chat-page'
import * as calls from './calls'
import * as ai from './ai'
import * as shop from './shop'
import * as orders from './orders'
import * as orderAfter from './order-after'
import * as club from './club'
import * as member from './member'
import * as invite from './invite'
import * as goods from './goods'
import * as cart from './cart'
import * as stores from './stores'
import * as promotion from './promotion'
import * as fenxiao from './fenxiao'
import * as goodsList from './goodslist'
import * as point from './point'
import * as seckill from './seckill'

/**
 * The order here is the order of the routes, and the two notes inside the list depend on it, so it
 * must not be sorted by name. The imports above have an order of their own: loading a module runs
 * its top-level code, and im and invite call addSeeder there, so their seeders are added in import
 * order. A new module needs both its import and an entry here; with the import alone its seeders
 * would run, but its register function would not be listed and its routes would be absent.
 */
export const routeModules: Array<(api: Api) => void | Promise<void>> = [
  base.register,
  frame.register,
  onboarding.register,
  car.register,
  login.register,
  place.register,
  im.register,
  groups.register,
  // Before the chat page's routes: its follow knows only the demo members.
  recommend.register,
  chatPage.register,
  calls.register,
  device.register,
  voiceGroup.register,
  ai.register,
  shop.register,
  orders.register,
  orderAfter.register,
  goods.register,
  cart.register,
  stores.register,
  promotion.register,
  fenxiao.register,
  goodsList.register,
  point.register,
  seckill.register,
  club.register,
  member.register,
  invite.register,
  // Last: it leaves alone a route another module already answers.
  chatMedia.register,
]
