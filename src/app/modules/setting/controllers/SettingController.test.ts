/*
 * Tests the settings controller over an in-memory store: the ball flag it reads on opening and
 * reads again when the tool settings close, and the routes it opens. make replaces navigation with
 * a recorder whose promise stays pending until close is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openMemoryStore } from '@/app/services/netTestKit'
import { SPUtil } from '@/app/util/SPUtil'
import { Settings } from '@/app/config/settings'
import { SettingController } from './SettingController'

function make() {
  const opened: Array<[string, unknown]> = []
  let close: () => void = () => undefined
  const c = new SettingController({
    toNamed: (route, ...opts) => {
      opened.push([route, opts[0]?.arguments])
      return new Promise<void>((resolve) => (close = resolve))
    },
  })
  c.onInit()
  return { c, opened, close: () => close() }
}

beforeEach(() => openMemoryStore())

describe('the settings screen', () => {
  it('shows the ball on while nothing is stored, and what the tool settings chose once they close', async () => {
    const { c, close } = make()
    expect(c.hideToolBt.value).toBe(false)
    // Held without awaiting, since it settles only after close(); the flag stored in between must
    // not show until then.
    const back = c.openTools()
    await SPUtil.setBool('KEY_HIDE_TOOLBT', true)
    expect(c.hideToolBt.value).toBe(false)
    close()
    await back
    expect(c.hideToolBt.value).toBe(true)
  })

  it('opens the two policy pages with their addresses and the deletion page', () => {
    const { c, opened } = make()
    c.openAgreement()
    c.openPrivacy()
    c.openDeleteAccount()
    expect(opened).toEqual([
      ['policy-web', { url: Settings.userAgreementUrl }],
      ['policy-web', { url: Settings.privacyPolicyUrl }],
      ['delete-account', undefined],
    ])
  })
})
