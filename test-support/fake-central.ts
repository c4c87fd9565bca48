// A scriptable central for unit tests: every operation is a mock whose answer
// a test can change, and the test raises the central's events itself.
import { vi } from 'vitest'
import {
  createEvents,
  type BleCentral,
  type BleCharacteristicInfo,
  type BleServiceInfo,
} from '@/kit/ble/central'

export const FAKE_SERVICE = '0000180d-0000-1000-8000-00805f9b34fb'
export const FAKE_CHAR = '00002a37-0000-1000-8000-00805f9b34fb'

/**
 * Each call makes new mocks and a new events object, so fakes share neither call records nor
 * listeners. By default there is one primary service with one characteristic that can be written
 * and can notify.
 */
export function createFakeCentral(
  opts: {
    services?: BleServiceInfo[]
    characteristics?: Record<string, BleCharacteristicInfo[]>
    /**
     * Only false leaves requestMtu undefined, as on a central without that operation; omitted or
     * true gives a mock.
     */
    mtu?: boolean
  } = {},
) {
  const events = createEvents()
  const services = opts.services ?? [{ uuid: FAKE_SERVICE, isPrimary: true }]
  // Keyed by service uuid. A test that passes its own services must pass matching characteristics
  // too, since getCharacteristics answers an empty list for an unknown uuid.
  const characteristics = opts.characteristics ?? {
    [FAKE_SERVICE]: [{ uuid: FAKE_CHAR, properties: { write: true, notify: true } }],
  }
  const central = {
    kind: 'fake',
    events,
    openAdapter: vi.fn(async () => {}),
    closeAdapter: vi.fn(async () => {}),
    getAdapterState: vi.fn(async () => ({ available: true, discovering: false })),
    startDiscovery: vi.fn(async () => {}),
    stopDiscovery: vi.fn(async () => {}),
    getConnectedDevices: vi.fn(async (): Promise<any> => ({ devices: [] })),
    createConnection: vi.fn(async () => {}),
    closeConnection: vi.fn(async () => {}),
    getServices: vi.fn(async () => services),
    getCharacteristics: vi.fn(async (_d: string, s: string) => characteristics[s] ?? []),
    setNotify: vi.fn(async () => {}),
    requestMtu: opts.mtu === false ? undefined : vi.fn(async () => {}),
    write: vi.fn(async (..._args: unknown[]) => {}),
  }
  // satisfies checks the shape against BleCentral but keeps the mock types, so tests can still
  // change answers through FakeCentral.
  return central satisfies BleCentral
}

export type FakeCentral = ReturnType<typeof createFakeCentral>
