// Texts the app says in more than one place.

/** A request that got no reply. */
export const NO_REPLY_TEXT = '网络异常,请稍后重试'

/** The app's own prompt once the network has been gone a while. */
export const NO_NETWORK_TEXT = '当前网络不可用'
