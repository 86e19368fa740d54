import { h, type FunctionalComponent, type PropType } from 'vue'
import { TextHighUtil, type HighlightStyle, type TextPart } from '@/app/util/TextHighUtil'

interface HighlightTextProps {
  text?: string | null
  /** Usually `TextHighUtil.searchWord(keyword)`. */
  words?: ReadonlyMap<string, HighlightStyle>
  tag?: string
  /** Match the words in any letter case. */
  ignoreCase?: boolean
}

/**
 * A text with every searched word drawn in its highlight style; text only, never markup. A
 * functional component: a card of a long list that shows one costs no component instance.
 */
export const HighlightText: FunctionalComponent<HighlightTextProps> = (props) => {
  const parts: TextPart[] = props.words
    ? TextHighUtil.splitHighlight(props.text ?? '', props.words, { ignoreCase: props.ignoreCase })
    : [{ text: props.text ?? '' }].filter((part) => part.text !== '')
  return h(
    props.tag ?? 'span',
    { class: 'kq-highlight' },
    parts.map((part) =>
      part.highlight
        ? h('span', { class: 'kq-highlight__hit', style: TextHighUtil.cssOf(part.highlight) }, part.text)
        : part.text,
    ),
  )
}
HighlightText.props = {
  text: { type: String as PropType<string | null>, default: '' },
  words: { type: Object as PropType<ReadonlyMap<string, HighlightStyle>>, default: undefined },
  tag: { type: String, default: 'span' },
  ignoreCase: { type: Boolean, default: false },
}
