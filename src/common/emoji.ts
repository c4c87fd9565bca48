// Emoji tokens such as "[玫瑰]" inside chat texts, drawn as small inline
// pictures. Texts are cut into segments and drawn as Vue nodes; `decode`
// gives the same result as escaped rich text for callers that need a string.
import { defineComponent, h, inject, type PropType, type VNode } from 'vue'
import { storeKey } from 'vuex'

/** Token -> picture file name, in the order the emoji panel lists them. */
export const emojiMap: Record<string, string> = {
  '[微笑]': 'weixiao.svg',
  '[大笑]': 'daxiao.svg',
  '[呲牙]': 'ciya.svg',
  '[眨眼]': 'zhayan.svg',
  '[色]': 'se.svg',
  '[亲亲]': 'qinqin.svg',
  '[酷]': 'ku.svg',
  '[调皮]': 'tiaopi.svg',
  '[害羞]': 'haixiu.svg',
  '[捂脸]': 'wulian.svg',
  '[思考]': 'sikao.svg',
  '[惊讶]': 'jingya.svg',
  '[流汗]': 'liuhan.svg',
  '[困]': 'kun.svg',
  '[晕]': 'yun.svg',
  '[难过]': 'nanguo.svg',
  '[流泪]': 'liulei.svg',
  '[发怒]': 'fanu.svg',
  '[爱心]': 'aixin.svg',
  '[心碎]': 'xinsui.svg',
  '[点赞]': 'dianzan.svg',
  '[彩带]': 'caidai.svg',
  '[玫瑰]': 'meigui.svg',
  '[礼物]': 'liwu.svg',
  '[蛋糕]': 'dangao.svg',
  '[太阳]': 'taiyang.svg',
  '[月亮]': 'yueliang.svg',
  '[星星]': 'xingxing.svg',
  '[咖啡]': 'kafei.svg',
  '[啤酒]': 'pijiu.svg',
  '[汽车]': 'qiche.svg',
  '[火]': 'huo.svg',
}

const bundled = import.meta.glob<string>('@/static/emoji/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})
const bundledByName = new Map<string, string>()
for (const [path, url] of Object.entries(bundled))
  bundledByName.set(path.slice(path.lastIndexOf('/') + 1), url)

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
/** Image host of the emoji pictures; empty means the pictures bundled with the app. */
export const emojiBase: string = env.VITE_EMOJI_BASE || ''

/** Extra pixels the chat font-size setting adds to emoji pictures. */
export const FONT_STEPS: Record<string, number> = {
  page_font_size: 0,
  page_font_size_max: 2,
  page_font_size_max_plus: 4,
  page_font_size_max_plus_pro: 6,
}

export function fontStep(setting: unknown): number {
  return typeof setting === 'string' && Object.hasOwn(FONT_STEPS, setting) ? FONT_STEPS[setting] : 0
}

/** Inline styles get no build step: layout units become their CSS variable form. */
export function cssLength(v: string): string {
  const m = /^(-?\d*\.?\d+)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * var(--rpx, 0.5px))` : v
}

export type EmojiSegment =
  { kind: 'text'; text: string } | { kind: 'emoji'; token: string; src: string } | { kind: 'br' }

const META_CHARS = ['[', ']', '{', '}', '(', ')', '*', '+', '?', '.', '\\', '|', '^', '$', '-', ',', '&', '#']
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeRichText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

export class EmojiDecoder {
  readonly url: string
  readonly emojiMap: Record<string, string>
  readonly metaChars = META_CHARS
  readonly patterns: string[]
  private readonly pattern: RegExp | null

  /** `fontSetting` reads the chat font-size setting (`page_font_size`) at each decode. */
  constructor(
    url = '',
    map: Record<string, string> = {},
    private readonly fontSetting: () => unknown = () => undefined,
  ) {
    this.url = url || ''
    this.emojiMap = map || {}
    this.patterns = Object.keys(this.emojiMap).map((key) => '(' + this.escapeKey(key) + ')')
    this.pattern = this.patterns.length ? new RegExp(this.patterns.join('|'), 'g') : null
  }

  private escapeKey(key: string): string {
    let out = ''
    for (const c of key) out += this.metaChars.includes(c) || /\s/.test(c) ? '\\' + c : c
    return out
  }

  /** Address of one picture: the image base followed by the file name. */
  src(file: string): string {
    if (this.url) return this.url + file
    return bundledByName.get(file) ?? file
  }

  /** The text cut into plain runs, emoji and (unless `keepBreaks` is false) line breaks. */
  segments(text: unknown, keepBreaks = true): EmojiSegment[] {
    const s = text === undefined || text === null ? '' : String(text)
    const out: EmojiSegment[] = []
    const pushText = (t: string) => {
      if (!t) return
      if (!keepBreaks) return out.push({ kind: 'text', text: t })
      t.split('\n').forEach((part, i) => {
        if (i > 0) out.push({ kind: 'br' })
        if (part) out.push({ kind: 'text', text: part })
      })
    }
    if (!this.pattern) {
      pushText(s)
      return out
    }
    let last = 0
    this.pattern.lastIndex = 0
    for (const m of s.matchAll(this.pattern)) {
      const token = m[0]
      if (!Object.hasOwn(this.emojiMap, token)) continue
      pushText(s.slice(last, m.index))
      out.push({ kind: 'emoji', token, src: this.src(this.emojiMap[token]) })
      last = m.index! + token.length
    }
    pushText(s.slice(last))
    return out
  }

  private render(segs: EmojiSegment[], size: string, top: string): string {
    return segs
      .map((seg) => {
        if (seg.kind === 'text') return escapeRichText(seg.text)
        if (seg.kind === 'br') return '<br>'
        return `<img style="position: relative;top: ${escapeRichText(top)};" height="${escapeRichText(size)}" width="${escapeRichText(size)}" src="${escapeRichText(seg.src)}">`
      })
      .join('')
  }

  /** Escaped rich text with emoji pictures sized for the chat font and line breaks. */
  decode(text: unknown, size?: string, top = '4px'): string {
    return this.render(this.segments(text, true), size || this.defaultSize(), top)
  }

  /** 22px plus the step of the chat font-size setting. */
  defaultSize(setting: unknown = this.fontSetting()): string {
    return 22 + fontStep(setting) + 'px'
  }

  /** Like `decode` without the font step and without line breaks. */
  decodeNo(text: unknown, size = '22rpx', top = '4px'): string {
    return this.render(this.segments(text, false), size, top)
  }
}

/** The app's decoder over the bundled (or configured) pictures. */
export const emojiDecoder = new EmojiDecoder(emojiBase, emojiMap)

/**
 * A chat text drawn as nodes: plain runs as text, tokens as pictures. Nothing
 * of the text ever becomes markup.
 */
export const EmojiText = defineComponent({
  name: 'EmojiText',
  props: {
    text: { type: [String, Number] as PropType<string | number>, default: '' },
    size: { type: String, default: '' },
    /** Extra downward shift of the pictures; none by default, as they sit centred on the text. */
    top: { type: String, default: '' },
    /** decodeNo: no line breaks, sizes in layout units. */
    plain: { type: Boolean, default: false },
    decoder: { type: Object as PropType<EmojiDecoder>, default: () => emojiDecoder },
  },
  setup(props) {
    // The setting lives in the main store; without one (tests, previews) the decoder's own reader answers.
    const store = inject(storeKey, null) as { state?: { page_font_size?: unknown } } | null
    return () => {
      const setting = store?.state ? store.state.page_font_size : undefined
      const size = props.size || (props.plain ? '22rpx' : props.decoder.defaultSize(setting ?? undefined))
      const nodes: Array<VNode | string> = props.decoder.segments(props.text, !props.plain).map((seg, i) => {
        if (seg.kind === 'text') return seg.text
        if (seg.kind === 'br') return h('br', { key: 'br' + i })
        return h('img', {
          key: 'e' + i,
          class: 'emoji-text__img',
          src: seg.src,
          alt: seg.token,
          draggable: false,
          // Centred on the text and kept out of the line height, so a line with emoji is as tall as one without.
          style: {
            position: 'relative',
            top: props.top ? cssLength(props.top) : undefined,
            width: cssLength(size),
            height: cssLength(size),
            verticalAlign: 'middle',
            margin: `calc(${cssLength(size)} / -4) 0.06em`,
          },
        })
      })
      return h('span', { class: 'emoji-text' }, nodes)
    }
  },
})
