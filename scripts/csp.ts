import type { Plugin } from 'vite'

/** Origins of the configured hosts; with none set the app only talks to the origin that served it. */
export function origins(values: Array<string | undefined>): string[] {
  const out = new Set<string>()
  for (const v of values) {
    if (!v) continue
    try {
      out.add(new URL(v).origin)
    } catch {}
  }
  return [...out]
}

/**
 * Fills the page's Content-Security-Policy: scripts and connections only to
 * the configured API, socket, image, speech and shop hosts.
 */
export function cspPlugin(env: Record<string, string>): Plugin {
  const connect = [
    "'self'",
    'blob:',
    ...origins([
      env.VITE_API_BASE,
      env.VITE_SOCKET_URL,
      env.VITE_ROOM_SIGNAL_URL,
      env.VITE_IMG_DOMAIN,
      env.VITE_SPEECH_ENDPOINT,
      env.VITE_SPEECH_RESULT_HOST,
    ]),
  ]
  const frames = ["'self'", ...origins([env.VITE_H5_DOMAIN, env.VITE_API_BASE, env.VITE_PRIVACY_URL])]
  return {
    name: 'app-csp',
    transformIndexHtml(html) {
      return html.replace('%CONNECT_SRC%', connect.join(' ')).replace('%FRAME_SRC%', frames.join(' '))
    },
  }
}
