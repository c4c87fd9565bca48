// What the column picker field shows for a choice.

export interface PickerItem {
  label: string
  id: string | number
  [key: string]: unknown
}

/** What the host's `confirm` receives. */
export interface PickerConfirm {
  /** The chosen item of each column, in column order; undefined for an empty column. */
  value: Array<Record<string, any> | undefined>
  index: number[]
}

export type PickerId = string | number | Array<string | number>

/** Ids arrive as numbers from one endpoint and as texts from another: "1" equals 1. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a === b
  if (typeof a === typeof b) return a === b
  const [n, s] = typeof a === 'number' ? [a, b] : [b, a]
  if (typeof n !== 'number' || typeof s !== 'string') return false
  return s.trim() !== '' && Number(s) === n
}

/** Labels of the chosen items, each followed by one blank; the placeholder while nothing is chosen. */
export function pickerText(
  id: PickerId,
  columns: Array<Array<Record<string, unknown>>>,
  pl: string,
  lKey = 'label',
  idKey = 'id',
): string {
  if (id === '') return pl
  const wanted = Array.isArray(id) ? id : [id]
  let text = ''
  columns.forEach((column, i) => {
    if (i >= wanted.length) return
    for (const item of column) if (looseEq(wanted[i], item[idKey])) text += `${item[lKey]} `
  })
  return text
}
