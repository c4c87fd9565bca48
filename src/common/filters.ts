// Display filters every page shares: amounts and mobile numbers.

/** An amount with two decimals; anything that is not a number shows as 0.00. */
export function moneyFormat(value: unknown): string {
  const n = parseFloat(String(value ?? ''))
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/** A mobile number with its middle four digits hidden. */
export function mobile(value: unknown): string {
  const text = String(value ?? '')
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text
}
