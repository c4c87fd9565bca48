// Server rich text (agreements) drawn as Vue nodes after DOMPurify has reduced
// it to a small allow-list: nothing from the server is inserted as HTML.
import DOMPurify from 'dompurify'
import { defineComponent, h, type VNode } from 'vue'

export const RICH_TAGS = ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'div', 'section', 'blockquote'] // prettier-ignore
export const RICH_ATTRS: string[] = []

export function sanitize(html: string): DocumentFragment {
  return DOMPurify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS: RICH_TAGS,
    ALLOWED_ATTR: RICH_ATTRS,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment
}

/** Elements whose content is never text for the reader. */
const DROPPED = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'textarea',
  'title',
  'svg',
  'math',
]

/**
 * The second gate after the sanitiser: only allow-listed tags become nodes,
 * never with attributes; other elements keep their text, dropped ones nothing.
 */
export function toVNodes(nodes: ArrayLike<ChildNode>): Array<VNode | string> {
  const out: Array<VNode | string> = []
  for (const n of Array.from(nodes)) {
    if (n.nodeType === 3) out.push(n.textContent ?? '')
    else if (n.nodeType === 1) {
      const tag = (n as Element).tagName.toLowerCase()
      if (DROPPED.includes(tag)) continue
      if (RICH_TAGS.includes(tag)) out.push(h(tag, toVNodes(n.childNodes)))
      else out.push(...toVNodes(n.childNodes))
    }
  }
  return out
}

export const RichText = defineComponent({
  name: 'RichText',
  props: { html: { type: String, default: '' } },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, toVNodes(sanitize(props.html).childNodes))
  },
})
