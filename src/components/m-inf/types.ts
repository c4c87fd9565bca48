import type { InjectionKey } from 'vue'

export type ChangeItem = (value: unknown, key: string, index: number, childIndex?: number) => void
export type ChangeItemInfo = (memberId: number | string, key: string, value: unknown) => void

export const CHANGE_ITEM: InjectionKey<ChangeItem> = Symbol('changeItem')
export const CHANGE_ITEM_INFO: InjectionKey<ChangeItemInfo> = Symbol('changeItemInfo')

/** The rows of a reply, from the first of these that is a list. */
export function rowsOf(res: any): any[] {
  const d = res?.data
  for (const c of [d?.cardLists, d?.list, d?.data, d, res?.list]) if (Array.isArray(c)) return c
  return []
}
