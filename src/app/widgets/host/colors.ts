/** The material colours the screens are drawn with. */
export const KQColors = {
  primary: '#227949',
  teal: '#009688',
  teal800: '#00695C',
  green: '#4CAF50',
  grey500: '#9E9E9E',
  red400: '#EF5350',
  redAccent: '#FF5252',
  orangeAccent: '#FFAB40',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black12: 'rgba(0, 0, 0, 0.12)',
} as const
