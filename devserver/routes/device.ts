// The simulated in-car device behind the development server: the loopback
// socket the browser's simulated central talks through, and its test knobs.
import type { Api } from '../api'
import { addSeeder, state } from '../state'
import { DeviceSim, cleanKnobs, type SimDeviceSpec } from '../device-sim'

/**
 * Commands for devices that list none of their own; replaced on each seeding.
 */
let defaultCommands: string[] = []

/** Every device bound in the server's state, answering its car's command texts. */
function boundDevices(): SimDeviceSpec[] {
  // Anything but an array counts as no devices, and entries without a MAC text are skipped.
  const list = Array.isArray(state.devices) ? (state.devices as Array<Record<string, any>>) : []
  return list
    .filter((d) => typeof d.device_mac === 'string' && d.device_mac)
    .map((d) => {
      const own = Array.isArray(d.functions)
        ? d.functions.map((f: any) => String(f?.command ?? '')).filter(Boolean)
        : []
      return { mac: d.device_mac as string, commands: own.length ? own : defaultCommands }
    })
}

/**
 * Receives the function, not a list, so the bound devices are read from the state whenever the
 * simulator asks.
 */
export const deviceSim = new DeviceSim({ devices: boundDevices })

// Renews the default commands before resetting the simulator, so it does not restart with the
// previous ones.
addSeeder((_s, fx) => {
  const cmds = fx['device-commands']
  defaultCommands = Array.isArray(cmds) ? cmds.map(String) : []
  deviceSim.reset()
})

export function register(api: Api): void {
  const app = api.app
  app.get('/__dev/device', async () => deviceSim.snapshot())
  app.post('/__dev/device', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    deviceSim.setKnobs(cleanKnobs(body))
    if (body.drop === true || body.drop === 'true') deviceSim.drop()
    // Empties the array in place, so other holders of it see it emptied too.
    if (body.clear === true || body.clear === 'true') deviceSim.received.splice(0)
    return deviceSim.snapshot()
  })
  app.get('/__dev/device/ws', { websocket: true }, (socket) => {
    const session = deviceSim.open((text) => {
      // State 1 is an open socket; text arriving later is dropped.
      if (socket.readyState === 1) socket.send(text)
    })
    socket.on('message', (data: Buffer) => session.receive(data.toString('utf8')))
    socket.on('close', () => session.close())
    // An error is usually followed by a close event, so `session.close` may run twice.
    socket.on('error', () => session.close())
  })
}
