// Browser tests drive Debian's chromium. Install it with apt when we may, else say how.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * A CHROMIUM_PATH whose file does not exist is ignored and the shell lookup decides. execSync
 * throws when the command exits with an error, which the catch turns into false.
 */
function have() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true
  try {
    execSync('command -v chromium || command -v chromium-browser', { stdio: 'ignore', shell: '/bin/sh' })
    return true
  } catch {
    return false
  }
}

if (!have()) {
  // Where the platform has no getuid, the optional call gives undefined and the message below is
  // printed instead.
  if (process.getuid?.() === 0) {
    console.log('Installing chromium and CJK fonts with apt…')
    execSync('apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk', {
      stdio: 'inherit',
      shell: '/bin/sh',
    })
  } else {
    console.error(
      'Chromium is missing: run `sudo apt-get install chromium fonts-noto-cjk` or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
}
