/*
 * Checks that `toVNodes` by itself reduces markup to allow-listed elements without attributes.
 * Each row is parsed into DOM nodes, rendered through a throwaway component and compared as
 * serialised HTML.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { toVNodes } from './rich-text'

// The renderer is the last gate whatever the sanitiser let through, so it is
// tested on raw, unsanitised markup.
function draw(html: string): string {
  // Template content is inert, so scripts and `onerror` handlers in the rows don't run during
  // parsing.
  const t = document.createElement('template')
  t.innerHTML = html
  const C = defineComponent({ setup: () => () => h('div', toVNodes(t.content.childNodes)) })
  return mount(C).element.innerHTML
}

describe('agreement rich text', () => {
  // The unlisted `a` is unwrapped to its text, while `script`, `style` and `iframe` lose their
  // content too.
  it.each([
    ['<p>条款<script>alert(1)</script></p>', '<p>条款</p>'],
    ['<p onclick="x()" style="color:red">一</p>', '<p>一</p>'],
    ['<img src=x onerror=alert(1)><b>二</b>', '<b>二</b>'],
    ['<iframe src="about:blank"></iframe>三<style>p{}</style>', '三'],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['<h3>标题</h3><ul><li>甲</li></ul>', '<h3>标题</h3><ul><li>甲</li></ul>'],
    ['纯文本 &lt;b&gt;', '纯文本 &lt;b&gt;'],
  ])('%s draws as %s', (html, expected) => expect(draw(html)).toBe(expected))
})
