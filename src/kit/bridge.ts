// The bridge object the app's web view injects into a hosted H5 page.
export type AppBridge = Record<string, (params: unknown, cb: (answer: unknown) => void) => void>

export function appBridge(): AppBridge | undefined {
  return (globalThis as unknown as { AppBridge?: AppBridge }).AppBridge
}
