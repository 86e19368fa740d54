/** Colours of the sign-in card set, derived once from the app's primary green. */
export const LoginColors = {
  primary: '#227949',
  /** The button's fill while it turns into the spinner. */
  loading: '#3ba36a',
  card: '#f0faf3',
  /** Primary at 7 % laid over grey at 4 %: the fill of every field. */
  fieldFill: 'rgba(77, 134, 103, 0.107)',
  label: 'rgba(0, 0, 0, 0.54)',
  teal: '#009688',
  paleGrey: '#bdbdbd',
  footer: 'rgba(0, 0, 0, 0.26)',
} as const

/** The label of both cards' button. */
export const SUBMIT_LABEL = '登录'

/** A size in logical pixels that grows with the user's text scale, as every unscaled text does. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(--kq-text-scale, 1))`
}

/** What the password card hands to the sign-in callback. */
export class LoginData {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  equals(other: LoginData): boolean {
    return this.name === other.name && this.password === other.password
  }
}
