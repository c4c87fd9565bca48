// The card-level frame the device page and the member-card page share: the levels of
// `/supermember/api/membercard/lists`, the current card with its price periods, the swiper's
// position classes and the agreement.
import { computed, ref } from 'vue'
import { useStore } from 'vuex'
import type { RootState } from '@/store'
import { ask } from '@/common/api'
import { showToast } from '@/common/util'
import { NO_REPLY_TEXT } from '@/common/texts'

export interface MemberCardLevel {
  level_id: number | string
  level_name?: string
  level_picture?: string
  bg_color?: string
  level_text_color?: string
  remark?: string
  /**
   * JSON text of period key to price, such as {"month":"29.90"}; chargeRuleArr reads it.
   */
  charge_rule?: string
  charge_type?: number | string
  is_free_shipping?: unknown
  consume_discount?: number | string
  point_feedback?: number | string
  send_point?: number | string
  send_balance?: number | string
  /**
   * Comma-separated coupon ids; cardGifts counts them.
   */
  send_coupon?: string
  [k: string]: unknown
}

export interface PricePeriod {
  key: string
  value: string
}

export const CARD_TYPE: Record<string, { name: string; unit: string }> = {
  week: { name: '周卡', unit: '周' },
  month: { name: '月卡', unit: '月' },
  quarter: { name: '季卡', unit: '季' },
  year: { name: '年卡', unit: '年' },
}

/** The price periods of a `charge_rule` text, in its keys' order; anything but a JSON object gives none. */
export function chargeRuleArr(rule: unknown): PricePeriod[] {
  if (typeof rule !== 'string' || !rule.trim()) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(rule)
  } catch {
    return []
  }
  // JSON.parse also accepts null, numbers and arrays. Object.entries would turn [1,2] into periods
  // with keys 0 and 1, so these stop here.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
  return Object.entries(parsed as Record<string, unknown>).map(([key, value]) => ({
    key,
    value: String(value),
  }))
}

export type CardPosition = 'left' | 'right' | 'center'

/** Where card i stands beside the current card c of n. */
export function cardPosition(i: number, c: number, n: number): CardPosition {
  // First card current: the last card wraps round to the left, but only with more than two cards.
  // With two, index 1 is both last and next, and it goes right.
  if (c === 0) return i === n - 1 && n > 2 ? 'left' : i === 1 ? 'right' : 'center'
  // The mirror case: with c = 2 and n = 3, index 0 wraps to the right and index 1 is left.
  if (c === n - 1) return i === 0 && n > 2 ? 'right' : i === n - 2 ? 'left' : 'center'
  return i === c - 1 ? 'left' : i === c + 1 ? 'right' : 'center'
}

export interface Agreement {
  title: string
  content: string
}

export function agreementOf(r: { code: number; data?: unknown } | null): Agreement | null {
  const d = r?.code === 0 ? (r.data as Partial<Agreement> | null) : null
  return d && typeof d.title === 'string' && d.title && typeof d.content === 'string' && d.content
    ? { title: d.title, content: d.content }
    : null
}

/**
 * Each call makes its own refs. getCardList fills the levels and picks the current one;
 * currentCard and charge_rule_arr are derived from levelList and curIndex, so they follow both a
 * reload and a swipe.
 */
export function useCardFrame(opts: { onListed?: () => void } = {}) {
  const store = useStore<RootState>()
  const levelList = ref<MemberCardLevel[]>([])
  const levelId = ref<unknown>(0)
  const curIndex = ref(0)
  const isDescAnimating = ref(false)
  const agreement = ref<Agreement | null>(null)
  // Set once a list request has returned, whether or not it succeeded.
  const listed = ref(false)
  const currentCard = computed<MemberCardLevel | null>(() => levelList.value[curIndex.value] ?? null)
  const charge_rule_arr = computed(() => chargeRuleArr(currentCard.value?.charge_rule))

  async function getCardList() {
    const r = await ask<MemberCardLevel[]>('/supermember/api/membercard/lists')
    listed.value = true
    // Runs before the reply is checked and before levelList is filled, so a callback cannot count
    // on the new levels.
    opts.onListed?.()
    // A failed reply leaves the earlier levels, member level and index in place.
    if (!r || r.code !== 0 || !Array.isArray(r.data)) return showToast({ title: r?.message || NO_REPLY_TEXT })
    levelList.value = r.data.filter((l) => l && typeof l === 'object')
    const member = (store.state.memberInfo || {}) as { member_level?: unknown }
    levelId.value = member.member_level ?? 0
    // Compared as text, since either id may be a number or a string. With no match the present
    // index stays if still in range; index 4 in a list of 3 goes back to 0.
    const i = levelList.value.findIndex((l) => String(l.level_id) === String(levelId.value))
    if (i >= 0) curIndex.value = i
    else if (curIndex.value >= levelList.value.length) curIndex.value = 0
  }

  async function getAgreement() {
    agreement.value = agreementOf(await ask<Agreement>('/supermember/api/membercard/agreement'))
  }

  function swiperChange(index: number) {
    curIndex.value = index
    // Stays true until animationfinish runs.
    isDescAnimating.value = true
  }
  function animationfinish() {
    isDescAnimating.value = false
  }

  return {
    levelList,
    levelId,
    curIndex,
    currentCard,
    charge_rule_arr,
    agreement,
    listed,
    isDescAnimating,
    getCardList,
    getAgreement,
    swiperChange,
    animationfinish,
  }
}
