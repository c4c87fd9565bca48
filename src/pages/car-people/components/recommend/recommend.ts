// Rules of the recommendation panel's two cards.
import type { RecommendedMember } from '../user-info/user-info'

export const REACTIONS = [
  { type: 0, flag: 'is_like', count: 'like_count', icon: 'like', label: '喜欢' },
  { type: 1, flag: 'is_like2', count: 'like2_count', icon: 'dianzan', label: '点赞' },
  { type: 2, flag: 'is_tread', count: 'tread_count', icon: 'dislike', label: '踩' },
] as const

export type ReactionType = 0 | 1 | 2

/** The card a new record goes to: the one behind a filled front card 0, else card 0. */
export function targetCard(people: RecommendedMember[], showIndex: number): 0 | 1 {
  return people[0]?.car_name && showIndex === 0 ? 1 : 0
}

/** After a fill: one more load is due while card 1 is still empty behind a filled card 0. */
export function needsAnother(
  record: RecommendedMember,
  people: RecommendedMember[],
  showIndex: number,
): boolean {
  return !!record.car_name && !people[1]?.car_name && showIndex === 0
}

/** The request's `is_cancel` for a reaction: 1 withdraws one already given. */
export function cancelFlag(card: RecommendedMember, type: ReactionType): 0 | 1 {
  return Number(card[REACTIONS[type].flag]) === 1 ? 1 : 0
}

/** The card after the server took the reaction. */
export function applyReaction(card: RecommendedMember, type: ReactionType, isCancel: 0 | 1): void {
  const { flag, count } = REACTIONS[type]
  const n = Number(card[count]) || 0
  card[flag] = isCancel ? 0 : 1
  card[count] = isCancel ? Math.max(0, n - 1) : n + 1
}
