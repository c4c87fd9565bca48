// Form checker of the login and register pages: rules are tested in order and
// the first failing rule's message is left in `error`.

export type CheckType = 'required' | 'phoneno' | 'equal' | 'length'

export interface Rule {
  name: string
  checkType: CheckType
  errorMsg: string
  /** "equal": the other field's name; "length": "min,max". */
  checkRule?: string
}

/** Mainland mobile numbers: 11 digits starting with 1 and a network digit 3-9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

export class FormValidator {
  error = ''

  check(data: Record<string, unknown>, rules: Rule[]): boolean {
    this.error = ''
    for (const rule of rules) {
      const v = data[rule.name]
      if (!this.passes(v, rule, data)) {
        this.error = rule.errorMsg
        return false
      }
    }
    return true
  }

  private passes(v: unknown, rule: Rule, data: Record<string, unknown>): boolean {
    switch (rule.checkType) {
      case 'required':
        return !isEmpty(v)
      case 'phoneno':
        return PHONE_PATTERN.test(String(v ?? '').trim())
      case 'equal':
        return String(v ?? '') === String(data[rule.checkRule ?? ''] ?? '')
      case 'length': {
        const [lo = '', hi = ''] = (rule.checkRule ?? '').split(',')
        const len = String(v ?? '').length
        return len >= (Number(lo) || 0) && (hi === '' || len <= Number(hi))
      }
      default:
        return false
    }
  }
}

/** The shared checker instance the pages use. */
export const formValidator = new FormValidator()
export default formValidator
