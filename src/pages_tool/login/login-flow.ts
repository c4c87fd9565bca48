// What the login, register and find-password pages share: requests that
// answer null when no reply comes, the captcha, the SMS code button, and the
// steps after a token has been issued.
import { reactive } from 'vue'
import api, { ask } from '@/common/api'
import util from '@/common/util'
import store from '@/store'
import config from '@/config'
import { reLaunch } from '@/kit/navigation'
import { getClientId } from '@/kit/push'
import { CAR_HOME, ENTRY_PAGE } from '@/pages'
import type { Rule } from '@/utils/formValidator'

export const BIND_PAGE = 'pages/car-people/index/bind_car/add/add'
export const CODE_SECONDS = 120
export const ACCOUNT_UNAVAILABLE = '账号不可用，请联系客服'

export function toast(title: unknown): void {
  const t = typeof title === 'string' ? title : ''
  if (t) util.showToast({ title: t })
}

export interface Captcha {
  id: string
  img: string
}

/** Fetches a new captcha in place of `captcha`; the server drops the one it replaces. */
export async function fetchCaptcha(captcha: Captcha): Promise<void> {
  const res = await ask('/api/captcha/captcha', { captcha_id: captcha.id })
  if (res && res.code >= 0 && res.data) {
    captcha.id = String(res.data.id ?? '')
    captcha.img = String(res.data.img ?? '').replace(/\r\n/g, '')
  }
}

export interface CodeButtonOptions {
  /** Runs on every return to ready (the login and register pages fetch a new captcha). */
  onReset?: () => void
  /** Label before the first request. */
  initialText?: string
  /** Label after each return to ready. */
  readyText?: string
  /** Show the full count as soon as counting starts instead of at the first tick. */
  countAtStart?: boolean
}

/**
 * The SMS code button: ready at 120, counting 119..1 once a request left,
 * back to ready at 0 or at once when the request is refused or fails.
 */
export function useCodeButton(options: CodeButtonOptions | (() => void) = {}) {
  const opts: CodeButtonOptions = typeof options === 'function' ? { onReset: options } : options
  const readyText = opts.readyText ?? '获取动态码'
  const state = reactive({
    seconds: CODE_SECONDS,
    timer: null as ReturnType<typeof setInterval> | null,
    codeText: opts.initialText ?? '获取验证码',
    isSend: false,
  })
  const label = () => `重新发送(${state.seconds}s)`
  const ready = () => state.seconds === CODE_SECONDS && !state.isSend
  function stop() {
    if (state.timer) clearInterval(state.timer)
    state.timer = null
  }
  function reset() {
    opts.onReset?.()
    stop()
    state.seconds = CODE_SECONDS
    state.codeText = readyText
    state.isSend = false
  }
  function start() {
    state.isSend = true
    stop()
    if (opts.countAtStart) state.codeText = label()
    state.timer = setInterval(() => {
      state.seconds -= 1
      state.codeText = label()
      if (state.seconds <= 0) reset()
    }, 1000)
  }
  return { state, ready, start, reset, stop }
}

/**
 * Asks for an SMS code with the countdown already running: the server's key,
 * or null once a refusal or no reply has been shown and the button is ready again.
 */
export async function requestSmsCode(
  url: string,
  code: Pick<ReturnType<typeof useCodeButton>, 'start' | 'reset'>,
  data: { mobile: string; captcha_id: string; captcha_code: string },
): Promise<string | null> {
  code.start()
  const res = await ask(url, data)
  if (res && res.code >= 0) return String(res.data?.key ?? '')
  code.reset()
  toast(res ? res.message : 'request:fail')
  return null
}

/**
 * Whether a list of sign-in or register ways (a list or a comma text) holds a word.
 * The list comes from the server: any other shape holds nothing rather than breaking the page.
 */
export const hasWay = (list: unknown, word: string): boolean =>
  typeof list === 'string' ? list.includes(word) : Array.isArray(list) && list.includes(word)

/** The number checks of the code and login requests. */
export const phoneRules = (name = 'mobile'): Rule[] => [
  { name, checkType: 'required', errorMsg: '请输入手机号' },
  { name, checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]

/** A new password's length, and its repetition in `rePassword`. */
export const passwordPairRules: Rule[] = [
  { name: 'password', checkType: 'length', checkRule: '6,30', errorMsg: '密码长度为6-30位' },
  { name: 'rePassword', checkType: 'equal', checkRule: 'password', errorMsg: '两次输入的密码不一致' },
]

function reportClientId(): void {
  let cid = ''
  try {
    cid = getClientId()
  } catch (e) {
    console.warn('[login] no push client id', e)
  }
  if (!cid) return
  api.sendRequest({
    url: '/api/member/updateCid',
    data: { cid },
    fail: (e) => console.warn('[login] cid report failed', e),
  })
}

/**
 * After the server issued a token: store it, load the member record and the
 * car record, and leave for the car home or the device binding. Answers false
 * when the member stays on the page (the form becomes usable again).
 */
export async function finishLogin(
  token: string,
  opts: { back?: string; successText?: string } = {},
): Promise<boolean> {
  const successText = opts.successText ?? '登录成功'
  store.commit('setToken', token)
  if (config.plateform !== 'app') {
    toast(successText)
    let back = ''
    try {
      back = opts.back ? decodeURIComponent(opts.back) : ''
    } catch {}
    setTimeout(
      () => void reLaunch(back && util.isAllowedPath(back) ? back : '/' + ENTRY_PAGE).catch(() => {}),
      1000,
    )
    return true
  }
  void store.dispatch('getCartNumber')
  const info = await ask('/api/member/info')
  // A login is the token and the member record together: without the record nothing stays stored.
  if (!info || info.code < 0) {
    store.commit('setToken', '')
    toast(info ? info.message : 'request:fail')
    return false
  }
  reportClientId()
  store.commit('setMemberInfo', info.data)
  // A record that counts as no member (status 0, or none) has just logged the member out again.
  // A code-0 reply carries only the success text, which would mislead here.
  if (!store.state.token) {
    toast(info.code !== 0 && info.message ? info.message : ACCOUNT_UNAVAILABLE)
    return false
  }
  toast(successText)
  const car = await ask('/api/car/getDevice')
  if (!car) return false
  if (car.code === 0) {
    store.commit('setCarInfo', car.data)
    await util.redirectTo('/' + CAR_HOME, {}, 'redirectTo')
  } else {
    await util.redirectTo('/' + BIND_PAGE, {}, 'reLaunch')
  }
  return true
}
