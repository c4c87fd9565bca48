// What the login, register and find-password pages share: requests that
// answer null when no reply comes, the captcha, the SMS code button, and the
// steps after a token has been issued.
import { reactive } from 'vue'
import api, { type ApiResponse } from '@/common/api'
import util from '@/common/util'
import store from '@/store'
import config from '@/config'
import { reLaunch } from '@/kit/navigation'
import { getClientId } from '@/kit/push'
import { CAR_HOME, ENTRY_PAGE } from '@/pages'

export const BIND_PAGE = 'pages/car-people/index/bind_car/add/add'
export const CODE_SECONDS = 120
export const ACCOUNT_UNAVAILABLE = '账号不可用，请联系客服'

/** A request that resolves null when no reply arrives. */
export function ask(url: string, data?: Record<string, unknown>): Promise<ApiResponse | null> {
  return new Promise((resolve) => {
    api.sendRequest({ url, data, fail: () => resolve(null) }).then(resolve, () => resolve(null))
  })
}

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

/**
 * The SMS code button: ready at 120, counting 119..1 once a request left,
 * back to ready at 0 or at once when the request is refused or fails.
 */
export function useCodeButton(onReset: () => void = () => {}) {
  const state = reactive({
    seconds: CODE_SECONDS,
    timer: null as ReturnType<typeof setInterval> | null,
    codeText: '获取验证码',
    isSend: false,
  })
  const ready = () => state.seconds === CODE_SECONDS && !state.isSend
  function reset() {
    onReset()
    if (state.timer) clearInterval(state.timer)
    state.timer = null
    state.seconds = CODE_SECONDS
    state.codeText = '获取动态码'
    state.isSend = false
  }
  function start() {
    state.isSend = true
    if (state.timer) clearInterval(state.timer)
    state.timer = setInterval(() => {
      state.seconds -= 1
      state.codeText = `重新发送(${state.seconds}s)`
      if (state.seconds <= 0) reset()
    }, 1000)
  }
  function stop() {
    if (state.timer) clearInterval(state.timer)
    state.timer = null
  }
  return { state, ready, start, reset, stop }
}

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
  if (!info) {
    toast('request:fail')
    return false
  }
  if (info.code < 0) {
    toast(info.message)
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
