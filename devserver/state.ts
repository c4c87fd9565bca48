// In-memory state of the development server, seeded from fixtures/. Each area
// of routes keeps its own slice under `state`; `reset` re-seeds everything.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures', import.meta.url))

export interface Member {
  member_id: number
  mobile: string
  username: string
  password: string
  nickname: string
  headimg: string
  status: number
  following: number[]
  [k: string]: unknown
}

export interface DevState {
  members: Member[]
  /** token -> member id */
  tokens: Map<string, number>
  knobs: Record<string, any>
  /** Per-area slices added by route modules through `seeders`. */
  [area: string]: any
}

/** Reads every JSON fixture into a fresh, deep-copied record keyed by file name. */
export function loadFixtures(): Record<string, any> {
  const out: Record<string, any> = {}
  for (const f of readdirSync(FIXTURES_DIR)) {
    if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES_DIR, f), 'utf8'))
  }
  return out
}

type Seeder = (state: DevState, fixtures: Record<string, any>) => void
const seeders: Seeder[] = []

/** Route modules register how their slice is seeded; called again on every reset. */
export function addSeeder(fn: Seeder): void {
  seeders.push(fn)
}

export function seedInto(state: DevState): DevState {
  const fx = loadFixtures()
  for (const k of Object.keys(state)) delete state[k]
  state.members = fx.members as Member[]
  state.tokens = new Map()
  state.knobs = {}
  for (const s of seeders) s(state, fx)
  return state
}

export const state: DevState = { members: [], tokens: new Map(), knobs: {} }

export function memberById(id: number): Member | undefined {
  return state.members.find((m) => m.member_id === Number(id))
}

/** Public profile of a member: never the password. */
export function publicMember(m: Member): Omit<Member, 'password' | 'following'> {
  const { password: _p, following: _f, ...rest } = m
  return rest
}

/** A member's own record: the public profile and whether a password is set, never the password. */
export function ownRecord(m: Member): Omit<Member, 'password' | 'following'> & { password: 0 | 1 } {
  return { ...publicMember(m), password: m.password ? 1 : 0 }
}
