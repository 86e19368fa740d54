import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { testPage } from '@/app/routes/testPage'
import { DialogTracker } from '@/app/widgets/host'
import { KQInputDialog } from './index'

afterEach(async () => {
  await flushPromises()
  DialogTracker.resetForTest()
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

async function shown(): Promise<void> {
  await DialogTracker.whenShown()
  await nextTick()
}

const field = (i: number) =>
  document.querySelector<HTMLInputElement>(`[data-testid="input-dialog-field-${i}"]`)!
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')].find((b) =>
    b.textContent?.includes(text),
  )!

function type(i: number, text: string): void {
  field(i).value = text
  field(i).dispatchEvent(new Event('input'))
}

describe('KQInputDialog', () => {
  // The dialog's code loads on first use; compiling it here keeps that out of the first test's time.
  beforeAll(async () => {
    await import('./InputDialog.vue')
  }, 30_000)

  it('answers the texts as typed on OK', async () => {
    const answer = KQInputDialog.show({ message: '远程禁能原因~', fields: [{ hint: '请输入原因(非必填)' }] })
    await shown()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.kq-input-dialog__message')?.textContent).toBe('远程禁能原因~')
    expect(field(0).placeholder).toBe('请输入原因(非必填)')
    type(0, '  电池异常 ')
    button('确定').click()
    expect(await answer).toEqual(['  电池异常 '])
  })

  it('answers nothing on cancel, whatever was typed', async () => {
    const answer = KQInputDialog.show({ fields: [{ hint: '原因' }] })
    await shown()
    type(0, '不发送')
    button('取消').click()
    expect(await answer).toBeUndefined()
  })

  it('with a check, OK keeps the dialog open with its texts until the check lets it go', async () => {
    const seen: string[][] = []
    let pass = false
    const answer = KQInputDialog.show({
      fields: [
        { hint: '手机号', keyboard: 'phone' },
        { hint: '原因', lines: 2 },
      ],
      check: (texts) => {
        seen.push(texts)
        return pass
      },
    })
    await shown()
    type(0, '139a1234-5678')
    expect(field(0).value).toBe('13912345678')
    type(1, '换绑')
    button('确定').click()
    await flushPromises()
    expect(seen).toEqual([['13912345678', '换绑']])
    expect(field(1).value).toBe('换绑')
    pass = true
    // Enter in the last field hands the texts over as OK does.
    field(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(await answer).toEqual(['13912345678', '换绑'])
  })

  it('the back key leaves a dialog that is not dismissible open; a dismissible one closes as a cancel', async () => {
    const page = testPage(null)
    vi.spyOn(Nav, 'top', 'get').mockReturnValue(page)
    let settled = false
    const kept = KQInputDialog.show({ fields: [{ hint: '原因' }] }).then((v) => {
      settled = true
      return v
    })
    await shown()
    expect(await page.willPop!()).toBe(true)
    await flushPromises()
    expect(settled).toBe(false)
    button('取消').click()
    expect(await kept).toBeUndefined()

    const closing = KQInputDialog.show({ fields: [{ hint: '原因' }], dismissible: true })
    await shown()
    await page.willPop!()
    expect(await closing).toBeUndefined()
  })
})
