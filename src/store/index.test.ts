import { beforeEach, describe, expect, it } from 'vitest'
import { createState, getters, mutations, type RootState } from './index'
import { getStorage, memoryBackend, setStorage, setStorageBackend } from '@/kit/storage'

let backend: ReturnType<typeof memoryBackend>
let state: RootState

beforeEach(() => {
  backend = memoryBackend()
  setStorageBackend(backend)
  state = createState() as RootState
})

const stored = () => Object.keys(backend.data).sort()

describe('main store mutations', () => {
  it.each<[string, (s: RootState) => void, Partial<RootState>, string[]]>([
    ['setToken with a token stores it', (s) => mutations.setToken(s, 'tk'), { token: 'tk' }, ['token']],
    [
      'setToken empty removes it',
      (s) => (mutations.setToken(s, 'tk'), mutations.setToken(s, '')),
      { token: '' },
      [],
    ],
    [
      'setMemberInfo with a record stores it',
      (s) => mutations.setMemberInfo(s, { member_id: 1, status: 1 }),
      { memberInfo: { member_id: 1, status: 1 } },
      ['memberInfo'],
    ],
    [
      'setMemberInfo with status 0 logs out',
      (s) => {
        mutations.setToken(s, 'tk')
        s.cartNumber = 3
        setStorage('authInfo', { a: 1 })
        mutations.setMemberInfo(s, { member_id: 1, status: 0 })
      },
      { memberInfo: null, token: '', cartNumber: 0, cartMoney: 0, cartIds: [] },
      [],
    ],
    [
      'setCarInfo with a record without deviceStatus',
      (s) => mutations.setCarInfo(s, { device_mac: 'm' }),
      { car_info: { device_mac: 'm' }, deviceStatus: {} },
      ['car_info', 'deviceStatus'],
    ],
    [
      'setCarInfo with {} clears both keys',
      (s) => (
        mutations.setCarInfo(s, { device_mac: 'm', deviceStatus: { volume: 3 } }),
        mutations.setCarInfo(s, {})
      ),
      { car_info: {}, deviceStatus: {} },
      [],
    ],
    [
      'setCarInfo with null changes nothing',
      (s) => (
        mutations.setCarInfo(s, { device_mac: 'm', deviceStatus: { volume: 3 } }),
        mutations.setCarInfo(s, null)
      ),
      { car_info: { device_mac: 'm', deviceStatus: { volume: 3 } }, deviceStatus: { volume: 3 } },
      ['car_info', 'deviceStatus'],
    ],
    [
      'setSelectedCommands twice toggles back',
      (s) => (mutations.setSelectedCommands(s, 'OPEN'), mutations.setSelectedCommands(s, 'OPEN')),
      { selected_commands: [] },
      [],
    ],
    [
      'setDiyGroupPositionObj merges',
      (s) => (mutations.setDiyGroupPositionObj(s, { a: 1 }), mutations.setDiyGroupPositionObj(s, { b: 2 })),
      { diyGroupPositionObj: { a: 1, b: 2 } },
      [],
    ],
    [
      'setKeyValue creates any key',
      (s) => mutations.setKeyValue(s, { key: 'brand_new', value: 5 }),
      { brand_new: 5 } as Partial<RootState>,
      [],
    ],
  ])('%s', (_n, run, expected, keys) => {
    run(state)
    expect(state).toMatchObject(expected)
    expect(stored()).toEqual(keys)
  })

  it('setModal holds one record and replaces it without running its actions', () => {
    let ran = 0
    const first = { title: 'a', confirm: () => ran++, cancel: () => ran++ }
    mutations.setModal(state, first)
    mutations.setModal(state, { content: 'b' })
    expect(state.modal_list).toEqual([{ content: 'b' }])
    expect(ran).toBe(0)
    mutations.setModal(state)
    expect(getters.getModalContent(state)).toEqual({})
    mutations.setModal(state, 'not a record' as never)
    expect(state.modal_list).toEqual([])
  })

  it('restores persisted keys at creation and ignores corrupted ones', () => {
    setStorage('token', 'tk')
    setStorage('car_info', { device_mac: 'm' })
    backend.data.memberInfo = '{broken'
    const s = createState()
    expect(s.token).toBe('tk')
    expect(s.car_info).toEqual({ device_mac: 'm' })
    expect(s.memberInfo).toBeNull()
    expect(s.ble_status).toBe(-1)
    expect(s.is_examine).toBe(true)
    expect(getStorage('memberInfo')).toBeUndefined()
  })

  it.each<[string, string, unknown, keyof RootState, unknown]>([
    ['a token that is a number', 'token', 12345, 'token', null],
    ['a token that is a record', 'token', { t: 'x' }, 'token', null],
    ['a car record that is a text', 'car_info', 'D1', 'car_info', {}],
    ['a car record that is a list', 'car_info', ['D1'], 'car_info', {}],
    ['a member record that is a number', 'memberInfo', 7, 'memberInfo', null],
    ['a device status that is a text', 'deviceStatus', 'on', 'deviceStatus', {}],
  ])('reads %s as absent, and only that key', (_n, key, value, field, expected) => {
    setStorage('token', 'tk')
    setStorage('car_info', { device_mac: 'm' })
    setStorage(key, value)
    const s = createState() as RootState
    expect(s[field]).toEqual(expected)
    if (key !== 'token') expect(s.token).toBe('tk')
    if (key !== 'car_info') expect(s.car_info).toEqual({ device_mac: 'm' })
  })
})
