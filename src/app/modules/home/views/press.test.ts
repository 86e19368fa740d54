import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const copied: string[] = []
vi.mock('@/app/widgets/KQTextCopy/copy', () => ({ openCopyDialog: (text: string) => void copied.push(text) }))

const { useTapAndCopy } = await import('./press')

const down = () => new PointerEvent('pointerdown', { button: 0, clientX: 10, clientY: 10 })

beforeEach(() => {
  vi.useFakeTimers()
  copied.length = 0
})
afterEach(() => vi.useRealTimers())

describe('a control that opens on a tap and copies on a long press', () => {
  it('opens on a short tap and copies nothing', () => {
    const onTap = vi.fn()
    const press = useTapAndCopy(onTap, () => '站点总数:128')
    press.onPointerdown(down())
    vi.advanceTimersByTime(200)
    press.onPointerup()
    press.onClick(new Event('click'))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(copied).toEqual([])
  })

  it('offers the text after a long press and swallows the click that ends it, but not the next one', () => {
    const onTap = vi.fn()
    let value = 128
    const press = useTapAndCopy(onTap, () => `站点总数:${value}`)
    value = 130
    press.onPointerdown(down())
    vi.advanceTimersByTime(500)
    press.onClick(new Event('click'))
    expect(copied).toEqual(['站点总数:130'])
    expect(onTap).not.toHaveBeenCalled()
    press.onPointerdown(down())
    press.onClick(new Event('click'))
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('keeps the click from reaching the card around it', () => {
    const press = useTapAndCopy(
      () => undefined,
      () => '',
    )
    const click = new Event('click', { bubbles: true })
    const stop = vi.spyOn(click, 'stopPropagation')
    press.onClick(click)
    expect(stop).toHaveBeenCalled()
  })
})
