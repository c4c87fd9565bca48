// The link state machine's own keys of the main store, apart from the machine
// itself so the store's start-up does not carry the link's code.
type Timer = ReturnType<typeof setTimeout>

export const bleLinkState = () => ({
  ble_status: -1 as number,
  retryCount: 0,
  retryTimer: null as Timer | null,
  connectTimer: null as Timer | null,
  scanTimer: null as Timer | null,
})
