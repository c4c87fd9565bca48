// The member grid of the group information page: how many tiles, whether the
// more-members row shows, and what a role reply means.

export const GRID_TILES = 25
export const MANAGER_TILES = 23
export const MEMBERS_ASKED = 200

export function memberGrid<T>(members: T[], manager: boolean) {
  const max = manager ? MANAGER_TILES : GRID_TILES
  return { tiles: members.slice(0, max), more: members.length > max }
}

/** True for any known role other than an ordinary member; an unreadable reply gives none. */
export function isManagerRole(data: unknown): boolean {
  const role = (data as { role?: unknown } | null)?.role
  const n = typeof role === 'string' && role.trim() !== '' ? Number(role) : role
  return typeof n === 'number' && Number.isFinite(n) && n !== 0
}
