export { HighlightText } from './HighlightText'
