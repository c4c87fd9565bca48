/*
 * Checks page text lookup against the real JSON tables, so adding a table or rewording a tested
 * text means updating the expectations here. Lookup without a route depends on the navigation
 * stack, which one test fills with stub pages; navigation is reset after each test to keep them
 * apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureNavigation, navigateTo, reLaunch, resetNavigation } from '@/kit/navigation'
import { lang, langConfig, tableOf } from './index'

const stub = { load: async () => ({ default: {} }) }

describe('page texts', () => {
  afterEach(() => resetNavigation())

  it('holds 144 page tables and both common tables', () => {
    const zh = langConfig.names('zh-cn')
    expect(zh.filter((n) => n !== 'common')).toHaveLength(144)
    expect(langConfig.names('en-us')).toEqual(['common'])
    const titled = zh.filter((n) => n !== 'common').map((n) => langConfig.table(n)!)
    expect(titled.filter((t) => t.title === '')).toHaveLength(9)
    // A missing title key is counted apart from an empty title, which the line above covers.
    expect(titled.filter((t) => !('title' in t))).toHaveLength(1)
  })

  it.each([
    ['pages_tool/member/info', 'member/info'],
    ['/pages/goods/cart?id=3', 'goods/cart'],
    ['pages_tool/login/login', 'login/login'],
  ])('page %s reads table %s', (route, table) => expect(tableOf(route)).toBe(table))

  it('looks plain keys up in the top page table and "common." keys in the common table', async () => {
    configureNavigation({
      pages: { 'pages_tool/login/login': stub, 'pages_tool/login/find': stub },
      home: 'pages_tool/login/login',
      mirrorHash: false,
    })
    await reLaunch('/pages_tool/login/login')
    expect(lang('dynacodePlaceholder')).toBe('请输入动态码')
    await navigateTo('/pages_tool/login/find')
    expect(lang('next')).toBe('下一步')
    expect(lang('title')).toBe('找回密码')
    // The find page is still on top, so this passes only if the explicit route wins over the
    // stack.
    expect(lang('dynacodePlaceholder', 'pages_tool/login/login')).toBe('请输入动态码')
    expect(lang('common.currencySymbol')).toBe('¥')
    // A key without a text comes back as itself, never as undefined or a blank.
    expect(lang('nope')).toBe('nope')
  })

  it.each([
    ['member/point_detail', 'emptyTpis', '您暂时还没有积分记录哦!'],
    ['member/account', 'emptyText', '当前暂无账户'],
    ['point/order_list', 'title', '积分兑换'],
    ['storeclose/storeclose', 'title', '店铺打烊'],
  ])('%s.%s is %s', (table, key, text) => expect(langConfig.table(table)?.[key]).toBe(text))
})
