/*
 * Checks the sign-in card set, from its size formulas and entrance timing up to the mounted
 * button, password field and two cards. The size and timing cases call pure functions; the
 * component cases move an `AnimCtl` or click through the DOM, then advance a fake clock. Timers,
 * display frames and `performance` share that clock, so runs of a second or more finish without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { AnimCtl, Curves, interval, subInterval } from './anim'
import { buttonWidth, cardTop, cardWidth, isNullOrEmpty, logoRoom, showsLogo } from './layout'
import type { LoginData } from './theme'
import AnimatedButton from './AnimatedButton.vue'
import AnimatedPasswordTextFormField from './AnimatedPasswordTextFormField.vue'
import LoginCard from './LoginCard.vue'
import RecoverCard from './RecoverCard.vue'

// `performance` has to be faked along with the frames: `AnimCtl` takes its progress from
// `performance.now()`, so on the real clock the frames would fire while the value hardly moved.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  })
})
afterEach(() => vi.useRealTimers())

describe('card sizes', () => {
  // Half of 915 less 150 is 307.5; 469 gives 84.5, which the floor lifts to 85; 470 lands on 85 by
  // itself.
  it.each([
    ['a phone of 915 pixels', 915, 307.5],
    ['a short screen starts the card at 85', 469, 85],
    ['the exact limit', 470, 85],
  ])('card top on %s', (_, height, top) => {
    expect(cardTop(height)).toBe(top)
  })

  it.each([
    [400, 300],
    [412, 309],
    [800, 360],
  ])('a screen %i wide gets cards %i wide', (screen, width) => {
    expect(cardWidth(screen)).toBe(width)
  })

  // 45 is added before the limits apply: 26 becomes 71 and is raised to 120, 76 becomes 121 and
  // stays, 400 becomes 445 and is cut to 240.
  it.each([
    ['a two-character label', 26, 120],
    ['a label just over the minimum', 76, 121],
    ['a long label, capped', 400, 240],
  ])('button width for %s', (_, label, width) => {
    expect(buttonWidth(label)).toBe(width)
  })

  // Adding back the title's 58 and the 5 that `logoRoom` takes off makes the rooms exactly 49 and
  // 50. A header of 1000 would leave 937 and meets the cap of 125.
  it('shows the logo from a room of 50, not 49', () => {
    const titleHeight = 58
    expect(showsLogo(logoRoom(49 + titleHeight + 5, 0, titleHeight))).toBe(false)
    expect(showsLogo(logoRoom(50 + titleHeight + 5, 0, titleHeight))).toBe(true)
    expect(logoRoom(1000, 0, titleHeight)).toBe(125)
  })

  it('counts only none and "" as empty, not spaces', () => {
    expect([isNullOrEmpty(null), isNullOrEmpty(undefined), isNullOrEmpty(''), isNullOrEmpty(' ')]).toEqual([
      true,
      true,
      true,
      false,
    ])
  })
})

describe('entrance timing', () => {
  // The share scales the step's window: 0.2 to 1 with share 0.15 to 1 starts at 0.2 + 0.8 × 0.15 =
  // 0.32 and ends at 1.
  it.each([
    [[0, 0.85], 'scale', 0, 0.2, [0, 0.17]],
    [[0, 0.85], 'width', 0.2, 1, [0.2, 0.88]],
    [[0.15, 1], 'scale', 0, 0.2, [0.03, 0.2]],
    [[0.15, 1], 'width', 0.2, 1, [0.32, 1]],
  ] as const)('a field of share %j runs its %s step over %j', (share, _, s, t, expected) => {
    const [b, e] = subInterval(share, s, t)
    expect(b).toBeCloseTo(expected[0])
    expect(e).toBeCloseTo(expected[1])
  })

  // The window is 0.03 to 0.2, and `interval` still answers 0 at its very start; 0.05 is about 12
  // % into it.
  it('keeps a field of share (0.15, 1) invisible until the loading run passes 0.03', () => {
    const window = subInterval([0.15, 1], 0, 0.2)
    expect(interval(0.03, ...window, Curves.easeOutBack)).toBe(0)
    expect(interval(0.05, ...window, Curves.easeOutBack)).toBeGreaterThan(0)
    expect(interval(1, ...subInterval([0.15, 1], 0.2, 1), Curves.linearToEaseOut)).toBe(1)
  })
})

/**
 * The async variant lets promise callbacks run between timers, so code awaiting a run's end can go
 * on within the same advance.
 */
async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the submit button', () => {
  it.each([
    [0.64, true],
    [0.65, false],
  ])('at %f the button is drawn: %s', async (value, drawn) => {
    const ctl = new AnimCtl(1000)
    const wrapper = mount(AnimatedButton, { props: { text: '登录', ctl } })
    ctl.set(value)
    await wrapper.vm.$nextTick()
    expect((wrapper.get('button').element as HTMLElement).style.opacity).toBe(drawn ? '1' : '0')
  })

  // Both runs last 1000 ms. The clicks 500 ms into each are dropped, and the further 600 ms carry
  // it past its end with room for the last frame. Only the first and last click count, hence 2.
  it('ignores presses from the start of its run until it is back at 0', async () => {
    const ctl = new AnimCtl(1000)
    const wrapper = mount(AnimatedButton, { props: { text: '登录', ctl } })
    await wrapper.get('button').trigger('click')
    void ctl.forward()
    await runFor(500)
    await wrapper.get('button').trigger('click')
    await runFor(600)
    void ctl.reverse()
    await runFor(500)
    await wrapper.get('button').trigger('click')
    await runFor(600)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('press')).toHaveLength(2)
  })
})

describe('the password field', () => {
  it('starts masked; the eye shows the text and masks it again', async () => {
    const wrapper = mount(AnimatedPasswordTextFormField, {
      props: {
        loading: new AnimCtl(1150),
        share: [0.15, 1],
        width: 277,
        label: '请输入密码',
        modelValue: 'pw',
      },
    })
    const type = () => wrapper.get('input').attributes('type')
    const eye = wrapper.get('button')
    expect([type(), eye.attributes('aria-label')]).toEqual(['password', 'show password'])
    await eye.trigger('click')
    expect([type(), eye.attributes('aria-label')]).toEqual(['text', 'hide password'])
    await eye.trigger('click')
    expect(type()).toBe('password')
  })
})

describe('the password card', () => {
  function mountCard(saved: { account: string; password: string }) {
    const logins: LoginData[] = []
    const completed = vi.fn()
    const wrapper = mount(LoginCard, {
      props: {
        formLoading: new AnimCtl(1150),
        width: 309,
        savedAccount: saved.account,
        savedPassword: saved.password,
        onLogin: (data: LoginData) => void logins.push(data),
        onSubmitCompleted: completed,
      },
    })
    return {
      wrapper,
      logins,
      completed,
      submit: () => wrapper.get('[data-testid="login-submit"]').trigger('click'),
    }
  }

  it('starts from the saved account and password', () => {
    const { wrapper } = mountCard({ account: '13800000001', password: 'Test@1234' })
    expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
      '13800000001',
      'Test@1234',
    ])
  })

  // 990 ms is just too early, while 1020 ms leaves room for the display frame that ends a
  // one-second run. The tap after the sign-in must be ignored, which the final count of one login
  // shows.
  it('with both fields filled signs in one second after the tap, trimmed, and finishes a second later', async () => {
    const { logins, completed, submit } = mountCard({ account: ' 13800000001 ', password: 'Test@1234' })
    await submit()
    await runFor(990)
    expect(logins).toEqual([])
    await runFor(30)
    expect(logins.map((d) => [d.name, d.password])).toEqual([['13800000001', 'Test@1234']])
    expect(completed).not.toHaveBeenCalled()
    await submit()
    await runFor(1000)
    expect(completed).toHaveBeenCalledOnce()
    expect(logins).toHaveLength(1)
  })

  // `isNullOrEmpty` counts spaces as text, so the empty password expected here depends on
  // trimming. `runFor(0)` moves no time, and the second tap getting through shows that no run
  // blocks the button.
  it('with a field empty calls the sign-in at once, so it can say which; a saved password of spaces counts as empty', async () => {
    const { logins, completed, submit } = mountCard({ account: '13800000001', password: '   ' })
    await submit()
    await runFor(0)
    expect(logins.map((d) => [d.name, d.password])).toEqual([['13800000001', '']])
    await submit()
    await runFor(0)
    expect(logins).toHaveLength(2)
    expect(completed).not.toHaveBeenCalled()
  })
})

describe('the SMS-code card', () => {
  // The tap at 1500 ms falls inside the run, the one at 2100 ms just after it.
  it('runs the submit at once and ignores taps while its button runs for two seconds', async () => {
    const onSubmit = vi.fn()
    const wrapper = mount(RecoverCard, { props: { onSubmit } })
    const press = () => wrapper.get('[data-testid="sms-submit"]').trigger('click')
    await press()
    expect(onSubmit).toHaveBeenCalledOnce()
    await runFor(1500)
    await press()
    expect(onSubmit).toHaveBeenCalledOnce()
    await runFor(600)
    await press()
    expect(onSubmit).toHaveBeenCalledTimes(2)
  })
})
