// Page registry: path -> lazy component. Paths are the file paths under src/.
import type { PageDef } from './kit/navigation'
import config from './config'
import { isShopAddress } from './pages/webview/address'

/**
 * main.ts exempts this page and the entry page from waiting for the deferred components and the
 * chat module, so code here cannot count on either being loaded at first draw.
 */
export const CAR_HOME = 'pages/car-people/index/index/index'
/**
 * An ordinary page, unlike the car home: it is registered without the tab flag and is not in
 * TAB_PAGES. Page texts go by the last two path segments, so tableOf turns this path into
 * index/index, and pages/car-people/index/index/index into index/index too. Both pages therefore
 * look plain keys up in the same table.
 */
export const SHOP_HOME = 'pages/index/index'
/**
 * Opened at start when neither the address hash nor, in a shop build, the launch route gives a
 * page. Paths here have no leading slash; main.ts adds one when it uses this as a route.
 */
export const ENTRY_PAGE = 'pages/entry/entry'
/**
 * Also the computed key in the registry, so code that imports the constant cannot drift from the
 * registered path.
 */
export const LOGIN_PAGE = 'pages_tool/login/login'

/**
 * These five paths are the ones registered through tab() below. Nothing ties the list to the flag,
 * so adding or removing a tab page means changing both places. With "as const" the array is
 * readonly and its items keep their literal types instead of widening to string.
 */
export const TAB_PAGES = [
  CAR_HOME,
  'pages/car-people/auto_club/list/list',
  'pages/car-people/member/task-list/task-list',
  'pagesGoEasy/sessionList/index',
  'pages/member/index',
] as const

/**
 * Marks a page as a tab. The extra options are spread last, so they win over load and tab: passing
 * { tab: false } would undo the flag. Without extra the result is just { load, tab: true }.
 */
const tab = (load: PageDef['load'], extra: Partial<PageDef> = {}): PageDef => ({ load, tab: true, ...extra })

/**
 * main.ts passes this table through awaitingDeferredComponents into configureNavigation. Each load
 * is a function around import(), so building the table fetches no page; the code is requested when
 * load is called, and a failed fetch rejects the promise it returns. The import paths are literals
 * because the bundler must see them to split the pages into chunks, so a moved page needs both its
 * key and its path changed.
 */
export const pages: Record<string, PageDef> = {
  [ENTRY_PAGE]: { load: () => import('./pages/entry/entry.vue') },
  [CAR_HOME]: tab(() => import('./pages/car-people/index/index/index.vue')),
  'pages/car-people/auto_club/list/list': tab(() => import('./pages/car-people/auto_club/list/list.vue')),
  'pages/car-people/member/task-list/task-list': tab(
    () => import('./pages/car-people/member/task-list/task-list.vue'),
  ),
  'pagesGoEasy/sessionList/index': tab(() => import('./pagesGoEasy/sessionList/index.vue')),
  'pages/member/index': tab(() => import('./pages/member/index.vue')),
  [SHOP_HOME]: { load: () => import('./pages/index/index.vue') },
  'pages/webview/my': { load: () => import('./pages/webview/my.vue') },
  'pages_tool/index/diy': { load: () => import('./pages_tool/index/diy.vue') },
  [LOGIN_PAGE]: { load: () => import('./pages_tool/login/login.vue') },
  'pages_tool/login/find': { load: () => import('./pages_tool/login/find.vue') },
  'pages_tool/login/register': { load: () => import('./pages_tool/login/register.vue') },
  'pages/common-page/common-page/index': { load: () => import('./pages/common-page/common-page/index.vue') },
  'pages/webview/webview': {
    // mirrorQuery takes the page's query and returns the part to mirror. When q.url is a shop
    // address the answer is {}, which withholds every parameter and not only url; for another
    // address q comes back unchanged. The choice rests on config.h5Domain, so a wrong domain there
    // changes what gets mirrored.
    load: () => import('./pages/webview/webview.vue'),
    // The shop's address holds the login token: it stays out of the address bar and history.
    mirrorQuery: (q) => (isShopAddress(q.url, config.h5Domain) ? {} : q),
  },
  'pages/car-people/index/bind_car/add/add': {
    // Calling load again does not run the page's module twice: import() of a loaded module
    // resolves to the same module.
    load: () => import('./pages/car-people/index/bind_car/add/add.vue'),
  },
  'pages/car-people/index/bind_car/choose_model/choose_model': {
    load: () => import('./pages/car-people/index/bind_car/choose_model/choose_model.vue'),
  },
  'pages/car-people/index/activation/activation': {
    load: () => import('./pages/car-people/index/activation/activation.vue'),
  },
  'pages/car-people/index/guide/guide': { load: () => import('./pages/car-people/index/guide/guide.vue') },
  'pagesGoEasy/chat_page/index': { load: () => import('./pagesGoEasy/chat_page/index.vue') },
  'pagesGoEasy/chat_page/index_ai': { load: () => import('./pagesGoEasy/chat_page/index_ai.vue') },
  'pagesGoEasy/fans/fans': { load: () => import('./pagesGoEasy/fans/fans.vue') },
  'pagesGoEasy/group_create/index': { load: () => import('./pagesGoEasy/group_create/index.vue') },
  'pagesGoEasy/group_create/choose-user': {
    // Registered as a page of its own, so it has its own route and loads apart from
    // group_create/index.
    load: () => import('./pagesGoEasy/group_create/choose-user.vue'),
  },
  'pagesGoEasy/group_infor/index': { load: () => import('./pagesGoEasy/group_infor/index.vue') },
  'pagesGoEasy/group_name_edit/index': { load: () => import('./pagesGoEasy/group_name_edit/index.vue') },
  'pagesGoEasy/group_name_edit/edit-description': {
    load: () => import('./pagesGoEasy/group_name_edit/edit-description.vue'),
  },
  'pagesGoEasy/group_nickname_edit/index': {
    load: () => import('./pagesGoEasy/group_nickname_edit/index.vue'),
  },
  'pagesGoEasy/group_member_infor/index': {
    load: () => import('./pagesGoEasy/group_member_infor/index.vue'),
  },
  'pagesGoEasy/group_announcement_add/index': {
    load: () => import('./pagesGoEasy/group_announcement_add/index.vue'),
  },
  'pagesGoEasy/group_history_get/index': { load: () => import('./pagesGoEasy/group_history_get/index.vue') },
  'pagesGoEasy/group_report/index': { load: () => import('./pagesGoEasy/group_report/index.vue') },
  'pagesGoEasy/admin/create_group': { load: () => import('./pagesGoEasy/admin/create_group.vue') },
  'pagesGoEasy/admin/addressBook': { load: () => import('./pagesGoEasy/admin/addressBook.vue') },
  'pagesGoEasy/group_code_enter/index': { load: () => import('./pagesGoEasy/group_code_enter/index.vue') },
  'pagesGoEasy/group_code/index': { load: () => import('./pagesGoEasy/group_code/index.vue') },
  'pagesGoEasy/voice_page/voice_page': { load: () => import('./pagesGoEasy/voice_page/voice_page.vue') },
  'pagesGoEasy/envelope_sending/index': { load: () => import('./pagesGoEasy/envelope_sending/index.vue') },
  'pagesGoEasy/envelope_receive/index': { load: () => import('./pagesGoEasy/envelope_receive/index.vue') },
  'pagesGoEasy/group_set_font_size/index': {
    load: () => import('./pagesGoEasy/group_set_font_size/index.vue'),
  },
  'pages/car-people/member/near-member/near-member': {
    load: () => import('./pages/car-people/member/near-member/near-member.vue'),
  },
  'pages/car-people/auto_club/list/info': {
    // tableOf keeps only two segments, so this page's texts are looked up under list/info, without
    // auto_club; the list page in the same folder reads list/list.
    load: () => import('./pages/car-people/auto_club/list/info.vue'),
  },
  'auto_club/like-comment-message-list/like-comment-message-list': {
    // Paths starting with auto_club/ lie directly under src/, apart from the
    // pages/car-people/auto_club folder that holds the list and info pages. A route needs the
    // right prefix, since the two are different keys.
    load: () => import('./auto_club/like-comment-message-list/like-comment-message-list.vue'),
  },
  'pages/car-people/member/schedule/schedule': {
    load: () => import('./pages/car-people/member/schedule/schedule.vue'),
  },
  'auto_club/add/add': { load: () => import('./auto_club/add/add.vue') },
  'auto_club/user-dynamic/user-dynamic': { load: () => import('./auto_club/user-dynamic/user-dynamic.vue') },
  'pages_tool/member/card_buy_examine': { load: () => import('./pages_tool/member/card_buy_examine.vue') },
  'pages_tool/member/card_buy': { load: () => import('./pages_tool/member/card_buy.vue') },
  'pages_tool/member/buy': { load: () => import('./pages_tool/member/buy.vue') },
  'pages_tool/member/card_agreement': { load: () => import('./pages_tool/member/card_agreement.vue') },
  'pages/goods/detail': { load: () => import('./pages/goods/detail.vue') },
  'pages/goods/cart': { load: () => import('./pages/goods/cart.vue'), pullDownRefresh: true },
  'pages/goods/list': { load: () => import('./pages/goods/list.vue'), pullDownRefresh: true },
  'pages_promotion/point/list': {
    // pullDownRefresh stands beside load and not inside the component, so it can be read before
    // the page's code has arrived. A page that omits it, like point/payment below, has undefined
    // there.
    load: () => import('./pages_promotion/point/list.vue'),
    pullDownRefresh: true,
  },
  'pages_promotion/point/payment': { load: () => import('./pages_promotion/point/payment.vue') },
  'pages_promotion/seckill/list': {
    load: () => import('./pages_promotion/seckill/list.vue'),
    pullDownRefresh: true,
  },
  'pages/order/payment': { load: () => import('./pages/order/payment.vue') },
  'pages_tool/goods/not_exist': { load: () => import('./pages_tool/goods/not_exist.vue') },
  'pages/order/list': { load: () => import('./pages/order/list.vue'), pullDownRefresh: true },
  'pages/order/detail': { load: () => import('./pages/order/detail.vue') },
  'pages_tool/order/evaluate': { load: () => import('./pages_tool/order/evaluate.vue') },
  'pages_tool/weapp/order_shipping': { load: () => import('./pages_tool/weapp/order_shipping.vue') },
  'pages_tool/order/logistics': { load: () => import('./pages_tool/order/logistics.vue') },
  'pages_tool/order/refund': { load: () => import('./pages_tool/order/refund.vue') },
  'pages_tool/order/refund_detail': { load: () => import('./pages_tool/order/refund_detail.vue') },
  'pages_tool/pay/offlinepay': { load: () => import('./pages_tool/pay/offlinepay.vue') },
  'pages_tool/store/detail': { load: () => import('./pages_tool/store/detail.vue') },
  'pages_promotion/topics/detail': {
    // The flag does not follow from the kind of page: this detail page sets it, while the goods,
    // order and store details leave it out.
    load: () => import('./pages_promotion/topics/detail.vue'),
    pullDownRefresh: true,
  },
  'pages_promotion/topics/goods_detail': { load: () => import('./pages_promotion/topics/goods_detail.vue') },
  'pages_promotion/groupbuy/detail': { load: () => import('./pages_promotion/groupbuy/detail.vue') },
  'pages_promotion/bargain/detail': { load: () => import('./pages_promotion/bargain/detail.vue') },
  'pages_promotion/presale/payment': { load: () => import('./pages_promotion/presale/payment.vue') },
  'pages_promotion/giftcard/payment': { load: () => import('./pages_promotion/giftcard/payment.vue') },
  'pages_promotion/giftcard/not_exist': { load: () => import('./pages_promotion/giftcard/not_exist.vue') },
  'pages_promotion/jielong/jielong': { load: () => import('./pages_promotion/jielong/jielong.vue') },
  'pages_promotion/blindbox/fill_address': {
    load: () => import('./pages_promotion/blindbox/fill_address.vue'),
  },
  'pages_promotion/bale/detail': { load: () => import('./pages_promotion/bale/detail.vue') },
  'pages_promotion/cardservice/card/list': {
    // The text table name drops the first two levels here: pages_promotion/cardservice/card/list
    // gives card/list, which another path with the same ending would share.
    load: () => import('./pages_promotion/cardservice/card/list.vue'),
    pullDownRefresh: true,
  },
  'pages_promotion/cardservice/service_goods/service_list': {
    load: () => import('./pages_promotion/cardservice/service_goods/service_list.vue'),
    pullDownRefresh: true,
  },
  'pages/car-people/voice/index/index': { load: () => import('./pages/car-people/voice/index/index.vue') },
  'test/test': { load: () => import('./test/test.vue') },
  'pages_tool/member/info': { load: () => import('./pages_tool/member/info.vue') },
  'pages_tool/member/info_edit': { load: () => import('./pages_tool/member/info_edit.vue') },
  'pages_tool/member/contact': { load: () => import('./pages_tool/member/contact.vue') },
  'pages_tool/member/cancellation': { load: () => import('./pages_tool/member/cancellation.vue') },
  'pages_tool/member/assets': { load: () => import('./pages_tool/member/assets.vue') },
  'pages_tool/member/cancelstatus': { load: () => import('./pages_tool/member/cancelstatus.vue') },
  'pages_tool/member/cancelrefuse': { load: () => import('./pages_tool/member/cancelrefuse.vue') },
  'pages_tool/member/cancelsuccess': { load: () => import('./pages_tool/member/cancelsuccess.vue') },
  'pages_tool/member/exchange_money': { load: () => import('./pages_tool/member/exchange_money.vue') },
  'pages_tool/member/exchange_point': { load: () => import('./pages_tool/member/exchange_point.vue') },
  'pages_tool/member/modify_face': { load: () => import('./pages_tool/member/modify_face.vue') },
  'pages_tool/member/invite_friends': { load: () => import('./pages_tool/member/invite_friends.vue') },
  'pages_tool/member/balance': { load: () => import('./pages_tool/member/balance.vue') },
  'pages_tool/member/point': { load: () => import('./pages_tool/member/point.vue') },
  'pages_tool/member/signin': { load: () => import('./pages_tool/member/signin.vue') },
  'pages_tool/member/footprint': { load: () => import('./pages_tool/member/footprint.vue') },
  'pages_promotion/fenxiao/index': { load: () => import('./pages_promotion/fenxiao/index.vue') },
  'pages_promotion/fenxiao/goods_list': {
    // This page and fenxiao/index have components of their own, while the ten names spread in
    // below share one placeholder: 'promote' becomes the key pages_promotion/fenxiao/promote.
    // Later keys win in an object literal, so when one of those pages gets a real entry up here,
    // its name must leave the list, or the placeholder silently replaces it. The member centre
    // list at the end works the same way, with 'coupon' becoming pages_tool/member/coupon.
    load: () => import('./pages_promotion/fenxiao/goods_list.vue'),
    pullDownRefresh: true,
  },
  // Distribution pages the centre leads to, not built yet.
  ...Object.fromEntries(
    [
      'promote',
      'level',
      'withdraw_list',
      'bill',
      'order',
      'withdraw_apply',
      'team',
      'child_fenxiao',
      'ranking_list',
      'apply',
    ].map((p) => [
      'pages_promotion/fenxiao/' + p,
      { load: () => import('./pages_promotion/fenxiao/placeholder.vue') },
    ]),
  ),
  // Member centre pages of the shop not built yet.
  ...Object.fromEntries(
    ['coupon', 'balance_detail', 'point_detail'].map((p) => [
      'pages_tool/member/' + p,
      { load: () => import('./pages_tool/member/placeholder.vue') },
    ]),
  ),
}
