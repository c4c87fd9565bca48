/*
 * Checks the two steps an address goes through before the web view shows it: webAddress accepts
 * http and https addresses, and openableAddress then compares their origin with the known ones.
 * Query text must come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { knownOrigins, openableAddress, webAddress } from './address'

/**
 * Only the origin of a setting counts, so the /h5 path drops out and /pages/index/index on the
 * same host is accepted.
 */
const origins = knownOrigins({
  h5Domain: 'https://shop.example/h5',
  privacyUrl: 'http://127.0.0.1:8080/PrivacyAgreement.html',
  imgDomain: 'https://img.example',
})

describe('openableAddress', () => {
  // Text before an @ is user information, so the host in that row is evil.example. The http row is
  // foreign because the scheme belongs to the origin.
  it.each([
    [
      'https://shop.example/pages/index/index?token=a%26b&x=1',
      { url: 'https://shop.example/pages/index/index?token=a%26b&x=1' },
    ],
    ['http://127.0.0.1:8080/PrivacyAgreement.html', { url: 'http://127.0.0.1:8080/PrivacyAgreement.html' }],
    ['https://img.example/a.png', { url: 'https://img.example/a.png' }],
    ['https://evil.example/pages/index/index', { refused: 'foreign' }],
    ['https://shop.example.evil.example/', { refused: 'foreign' }],
    ['https://shop.example@evil.example/', { refused: 'foreign' }],
    ['http://shop.example/', { refused: 'foreign' }],
    ['javascript:alert(1)', { refused: 'invalid' }],
    ['data:text/html,<script>alert(1)</script>', { refused: 'invalid' }],
    ['/relative/path', { refused: 'invalid' }],
    ['', { refused: 'invalid' }],
    [undefined, { refused: 'invalid' }],
  ])('%j opens %j', (raw, expected) => expect(openableAddress(raw, origins)).toEqual(expected))
})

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
