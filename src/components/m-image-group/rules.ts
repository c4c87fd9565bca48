// Where a picked address goes in the media list, and when the add tile shows.

/** The add tile shows while there is room and the list does not hold a video. */
export function canAdd(list: readonly string[], size: number): boolean {
  return list.length < size && !(list[0] ?? '').includes('mp4')
}

/** A new list with the address placed: at `index`, else appended while there is room, else as the last item. */
export function placeAddress(
  list: readonly string[],
  address: string,
  index: number,
  size: number,
): string[] {
  const next = [...list]
  if (index !== -1 && index >= 0 && index < next.length) next[index] = address
  else if (next.length < size) next.push(address)
  else next[Math.max(0, size - 1)] = address
  return next
}
