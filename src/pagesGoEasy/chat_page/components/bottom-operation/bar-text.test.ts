/*
 * Checks the bar's text holder: the edits made through a bar must leave its text, the caret and
 * the kept text consistent. Caret and kept text live in the module-wide `barShared`, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useBarText } from './bar-text'
import { barShared } from './shared'

describe('bar text', () => {
  beforeEach(() => {
    barShared.cursor = 0
    barShared.keptText = ''
  })

  it('edits at the caret and keeps text, caret and kept text in step', () => {
    const bar = useBarText()
    bar.setText('你好')
    bar.setCaret(1)
    bar.insert('[微笑]')
    // The piece is 4 characters long, so inserting it at 1 leaves the caret at 1 + 4 = 5.
    expect([bar.text.value, bar.caret(), bar.kept()]).toEqual(['你[微笑]好', 5, '你[微笑]好'])
    // The panel's delete takes the last character or emoji token; the caret never passes the end.
    bar.deleteBack()
    bar.deleteBack()
    expect([bar.text.value, bar.caret(), bar.kept()]).toEqual(['你', 1, '你'])
    bar.clear()
    expect([bar.text.value, bar.kept()]).toEqual(['', ''])
  })

  it('two bars on the stack share one caret and one kept text, each its own text', () => {
    const a = useBarText()
    const b = useBarText()
    a.setText('abc')
    expect(b.caret()).toBe(3)
    expect(b.kept()).toBe('abc')
    expect(b.text.value).toBe('')
  })
})
