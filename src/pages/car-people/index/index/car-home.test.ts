/*
 * Checks the shared rules of the car home as plain functions, without drawing a panel. Tables
 * cover the link texts, the choice of road and the volume drag; single cases cover how loose
 * server data becomes buttons and status entries, and how the layout sizes come out. The numbers
 * expected for sizes follow from the formulas, so a change of a constant there shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  bleLinkText,
  cellWidth,
  chooseRoad,
  controlItems,
  gridHeights,
  reportSentence,
  statusItems,
  visibleTabs,
  volumeAfterMove,
} from './car-home'

describe('link status texts', () => {
  it.each([
    [-1, '蓝牙未连接', false],
    [0, '初始化中', true],
    [3, '搜索设备', true],
    [4, '未找到设备', true],
    [6, '设备连接中', true],
    [7, '蓝牙已连接', false],
    [8, '连接失败', true],
    [9, '蓝牙关闭', false],
    [10, '设备重置中', true],
    [11, '', false],
    [12, '需重启APP', false],
    [13, '需重启APP', false],
    [99, '', false],
  ])('status %i reads "%s" (ellipsis %s)', (status, text, ellipsis) => {
    // Status 99 is not in the table and gets the same empty text as the listed status 11.
    expect(bleLinkText(status)).toEqual({ text, ellipsis })
  })
})

describe('road of a command', () => {
  it.each([
    [true, { status: 1 }, 1],
    [true, { status: 0 }, 2],
    [false, { status: 1 }, 2],
    [false, { status: 0 }, 2],
    [true, {}, 2],
    [true, null, 2],
  ])('network %s, device %j: road %i', (net, status, road) => {
    // The server road needs both a network and a truthy device status; an empty or null device
    // record falls back to road 2.
    expect(chooseRoad(net, status)).toBe(road)
  })
})

describe('car home rules', () => {
  it('turns functions into buttons, and none into one blank button sending 0', () => {
    expect(controlItems([{ name: '锁车', icon: 'a', icon_s: 'b', command: '锁车' }])).toEqual([
      { text: '锁车', icon: 'a', icon_s: 'b', value: '锁车' },
    ])
    expect(controlItems(undefined)).toEqual([{ text: '', icon: '', icon_s: '', value: 0 }])
    expect(controlItems([])).toHaveLength(1)
  })

  it('draws the status line from records only', () => {
    // The number 3 is turned into text, while an icon that is not a string becomes empty.
    expect(statusItems([{ icon: 'b.svg', text: '电量 80%' }, null, 'x', { text: 3, icon: {} }])).toEqual([
      { icon: 'b.svg', text: '电量 80%' },
      { icon: '', text: '3' },
    ])
    expect(statusItems({})).toEqual([])
  })

  it('hides the nearby-service and shop tabs in review mode', () => {
    expect(visibleTabs(true).map((t) => t.text)).toEqual(['我的爱车', '推荐'])
    expect(visibleTabs(false)).toHaveLength(4)
  })

  it('writes the spoken report with the car name or its stand-in', () => {
    expect(reportSentence('', 7)).toBe('今天小宝状态良好,可以为您带来良好的驾驶体验,您是今天上线的第7位会员')
    expect(reportSentence('大黄', 0)).toContain('今天大黄状态良好')
  })

  it('sizes a control cell', () => {
    // 750 / 4 is 187.5, floored to 187, less 1 gives 186.
    expect(cellWidth(4)).toBe(186)
  })

  // Steps are rounded up: 30 px is 21.4, so 22, and 95 + 22 is capped at 100. Moving -1 px rounds
  // to 0, and -2 px (-1.43) to -1.
  it.each([
    [95, 30, 100],
    [50, 1, 51],
    [50, -1, 50],
    [50, -2, 49],
    [3, -140, 0],
  ])('volume %i moved %i px up becomes %i', (v, d, out) => {
    expect(volumeAfterMove(v, d)).toBe(out)
  })

  it('measures the grid: one row when it fits, none when it does not, null while unsettled', () => {
    const base = { A: 300, B: 100, C: 400, D: 150, E: 75.14, swiperHeight: 700 }
    // S = 200, I = 250, R = 250, H = 100
    expect(gridHeights(base)).toEqual({ collapsed: 100, extra: 350 })
    // With a height of 520, R is 70, less than H, so no row fits and extra is 70 + 200.
    expect(gridHeights({ ...base, swiperHeight: 520 })).toEqual({ collapsed: 0, extra: 270 })
    expect(gridHeights({ ...base, B: 700 })).toBeNull()
    expect(gridHeights({ ...base, D: 700 })).toBeNull()
  })
})
