// `npm start`: serve the built app and the API on one port.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { buildServer } from './app'

/**
 * Reads the settings from the environment, builds the server and starts listening, falling back to
 * port 8080 on the loopback address when PORT or HOST is unset or empty. With --vite it then
 * starts Vite as a child process, told through DEV_API_ORIGIN where the API is. Listening is
 * awaited first, so the API already answers when Vite starts.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const withVite = process.argv.includes('--vite')

const app = await buildServer({
  smsCode: process.env.DEV_SMS_CODE,
  logger: !!process.env.DEV_LOG,
  distDir: process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : undefined,
  h5Dir: process.env.H5_DIST_DIR ? resolve(process.env.H5_DIST_DIR) : undefined,
})
await app.listen({ port, host })
console.log(`汽车人 development server on http://${host}:${port}`)
console.log('demo login: 13800000000 (SMS code printed here) or account "demo" / password "demo123"')
if (withVite) {
  const vite = spawn('npx', ['vite', '--host', host], {
    stdio: 'inherit',
    env: { ...process.env, DEV_API_ORIGIN: `http://${host}:${port}` },
  })
  process.on('exit', () => vite.kill())
}
