// The shop's customer service is its phone line; a site without one says so.
import { showToast } from './util'

export function showServiceContact(siteInfo: { site_tel?: unknown } | null | undefined) {
  const tel = typeof siteInfo?.site_tel === 'string' ? siteInfo.site_tel.trim() : ''
  showToast({ title: tel ? '客服电话：' + tel : '客服暂未开通' })
}
