// The permission gate: explain why before a feature is used, remember the
// member's answer, and remind about notifications at most once a week.
import store from '@/store'
import { getCache, getPhoneModel, getPhoneType, setCache } from './common'
import { notificationAuthorized, openNotificationSettings } from '@/kit/push'
import { microphoneGranted, requestMicrophone } from '@/kit/permissions'

export type PermissionName = 'camera' | 'location' | 'call_phone' | 'push'

/**
 * Looked up by phone model, while the table below is looked up by platform. A match in either one
 * is enough to require an explanation, and a key that is not listed requires none.
 */
export const need_check: Record<string, PermissionName[]> = { vivo: ['camera'], other: ['camera'] }
export const need_check_platform: Record<string, PermissionName[]> = {
  android: ['camera', 'location', 'call_phone', 'push'],
  ios: ['push'],
}

interface Prompt {
  title: string
  content: string
  /**
   * Sends `verify` down the reminder path, where the answer is not stored as an accepted
   * permission.
   */
  go_system_auth?: boolean
  /**
   * Milliseconds between two reminders; 604800000 is 7 days.
   */
  reminder_cycle?: number
  permission?: string
}

export const prompt: Record<PermissionName, Prompt> = {
  camera: {
    title: '需要相机和相册权限',
    content: '为了便于您拍摄照片或从相册选择图片用于更换头像，我们需要获取相机和相册的访问权限。',
  },
  location: { title: '定位权限说明', content: '该应用需要获取用户地理位置，以便为您提供本地生活服务' },
  call_phone: { title: '拨打电话权限说明', content: '该应用需要获取拨打电话权限,以便为您提供联系商户服务' },
  push: {
    title: '通知权限说明',
    content: '该应用需要获取通知权限,以便为您提供消息服务',
    go_system_auth: true,
    reminder_cycle: 604800000,
    permission: 'notificationAuthorized',
  },
}

const ACCEPTED = 'authorized_permission'
const REMINDERS = 'reminder_cycle_cache'

/**
 * Settles only through the modal's confirm or cancel callback. If neither runs, the caller keeps
 * waiting.
 */
function ask(title: string, content: string, confirmText: string, cancelText: string): Promise<boolean> {
  return new Promise((resolve) => {
    store.commit('setModal', {
      title,
      content,
      confirmText,
      cancelText,
      showCancelButton: true,
      confirm: () => resolve(true),
      cancel: () => resolve(false),
    })
  })
}

function needsExplanation(name: PermissionName): boolean {
  return (
    (need_check_platform[getPhoneType()] ?? []).includes(name) ||
    (need_check[getPhoneModel()] ?? []).includes(name)
  )
}

export async function verify(name: PermissionName, askMember = true): Promise<boolean> {
  const p = prompt[name]
  if (!p) return true
  if (p.go_system_auth) {
    if (
      (need_check_platform[getPhoneType()] ?? []).includes(name) &&
      notificationAuthorized() !== 'authorized'
    )
      await verifyShowpushMadol(name)
    // Notifications never block the feature: the member's choice in the reminder is ignored here.
    return true
  }
  if (!needsExplanation(name)) return true
  const accepted = (getCache<PermissionName[]>(ACCEPTED) || []) as PermissionName[]
  if (accepted.includes(name)) return true
  // Without leave to ask, an unexplained permission counts as refused, and nothing is stored.
  if (!askMember) return false
  const yes = await ask(p.title, p.content, '授权', '拒绝')
  // Only acceptance is stored, so a refusal leads to the same question next time.
  if (yes) setCache(ACCEPTED, [...accepted, name])
  return yes
}

/**
 * Answers plain true at once when no reminder is due, and a promise of the member's choice when
 * one is shown.
 */
export function verifyShowpushMadol(
  name: PermissionName,
  now: () => number = Date.now,
): true | Promise<boolean> {
  const key = getPhoneType() + name
  const map = (getCache<Record<string, number>>(REMINDERS) || {}) as Record<string, number>
  const cycle = prompt[name].reminder_cycle ?? 604800000
  const last = map[key]
  if (last !== undefined && now() - last < cycle) return true
  // Written before the modal is answered, so a refused or unanswered reminder also starts a new
  // cycle. On android the key for push is 'androidpush'.
  setCache(REMINDERS, { ...map, [key]: now() })
  return ask(prompt[name].title, prompt[name].content, '去设置', '取消').then((go) => {
    if (go) void openNotificationSettings()
    return go
  })
}

export const MIC_CHECK_MS = 300
export const MIC_CHECKS = 10

export async function ensureAudioPermissionAndroid(): Promise<boolean> {
  if (getPhoneType() !== 'android') return true
  if (await microphoneGranted()) return true
  requestMicrophone()
  // The request's outcome is found by checking repeatedly: 10 checks 300 ms apart give the member
  // about 3 seconds. A grant after 1000 ms is noticed by the fourth check, at about 1200 ms.
  for (let i = 0; i < MIC_CHECKS; i++) {
    await new Promise((r) => setTimeout(r, MIC_CHECK_MS))
    if (await microphoneGranted()) return true
  }
  return false
}

export default { verify, verifyShowpushMadol, ensureAudioPermissionAndroid }
