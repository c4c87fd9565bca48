// The shared components every page may use without importing them, in their
// registration order. The UI kit itself is imported on demand.
import type { App, Component } from 'vue'

export const GLOBAL_COMPONENTS = [
  'm-preview-image',
  'loading-cover',
  'kd-empty',
  'kd-login',
  'privacy-popup',
  'm-sticky',
  'm-image',
  'm-nav',
  'm-modal',
  'm-paging',
  'm-bottom-paceholder',
  'm-group-selection',
  'm-line',
  'm-screen-animation-hongbao',
  'm-screen-animation-lihua',
] as const

const modules = import.meta.glob<{ default: Component }>(
  [
    './m-preview-image/*.vue',
    './loading-cover/*.vue',
    './kd-empty/*.vue',
    './kd-login/*.vue',
    './privacy-popup/*.vue',
    './m-sticky/*.vue',
    './m-image/*.vue',
    './m-nav/*.vue',
    './m-modal/*.vue',
    './m-paging/*.vue',
    './m-bottom-paceholder/*.vue',
    './m-group-selection/*.vue',
    './m-line/*.vue',
    './m-screen-animation-hongbao/*.vue',
    './m-screen-animation-lihua/*.vue',
  ],
  { eager: true },
)

function componentOf(name: string): Component | undefined {
  const mod = modules[`./${name}/${name}.vue`] ?? modules[`./${name}/index.vue`]
  return mod?.default
}

export function registerGlobalComponents(app: App): string[] {
  const registered: string[] = []
  for (const name of GLOBAL_COMPONENTS) {
    const c = componentOf(name)
    if (!c) continue
    app.component(name, c)
    registered.push(name)
  }
  return registered
}
