import { describe, expect, it } from 'vitest'
import { webAddress } from './address'

describe('webAddress', () => {
  it.each([
    [
      'https://shop.example/pages/index/index?token=a%26b&x=1',
      'https://shop.example/pages/index/index?token=a%26b&x=1',
    ],
    ['http://127.0.0.1:8080/PrivacyAgreement.html', 'http://127.0.0.1:8080/PrivacyAgreement.html'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['/relative/path', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (raw, expected) => expect(webAddress(raw)).toBe(expected))
})
