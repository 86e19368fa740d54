// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadFakeSettings, parseEnv } from './env'

describe('.env reading', () => {
  it('reads values the way Vite writes them: comments, quotes, blanks', () => {
    // The hash survives inside quotes (C) but starts a comment after a blank in a bare value (E).
    // F splits at its first equals sign, and the line without one is skipped.
    expect(
      parseEnv(
        '# comment\n\nA=1\nB = two words \r\nC="quoted # not a comment"\nD=\'x\'\nE=v # trailing\nnot a line\nF=a=b',
      ),
    ).toEqual({ A: '1', B: 'two words', C: 'quoted # not a comment', D: 'x', E: 'v', F: 'a=b' })
  })

  it('lets .env.local and then the process environment win over .env', () => {
    const root = mkdtempSync(join(tmpdir(), 'fake-env-'))
    // The key has exactly 16 bytes because loading also checks the settings.
    writeFileSync(
      join(root, '.env'),
      'VITE_SIGN_KEY=aaaaaaaaaaaaaaaa\nVITE_SIGN_PREFIX_SALT=p1\nVITE_SIGN_SUFFIX_SALT=s1\n',
    )
    writeFileSync(join(root, '.env.local'), 'VITE_SIGN_PREFIX_SALT=p2\n')
    // The passed object replaces `process.env`, so the machine's own variables cannot change the
    // result. Each layer supplies one of the three values.
    const s = loadFakeSettings(root, { VITE_SIGN_SUFFIX_SALT: 's3' })
    expect([s.signKey, s.signPrefixSalt, s.signSuffixSalt]).toEqual(['aaaaaaaaaaaaaaaa', 'p2', 's3'])
  })

  it('refuses a signing key that is not 16 bytes, at start', () => {
    const root = mkdtempSync(join(tmpdir(), 'fake-env-'))
    // Five bytes; the missing .env.local just counts as empty.
    writeFileSync(join(root, '.env'), 'VITE_SIGN_KEY=short\n')
    expect(() => loadFakeSettings(root, {})).toThrow(/16 bytes/)
  })
})
