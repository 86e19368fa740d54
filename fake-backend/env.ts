import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { TEST_SM2_PRIVATE_KEY } from './keys'
import { publicKeyOf } from './sm2'

/** The settings the fake back-end shares with the app build. */
export interface FakeSettings {
  signKey: string
  signPrefixSalt: string
  signSuffixSalt: string
  sm2PublicKey: string
  sm2PrivateKey: string
}

/** Reads KEY=VALUE lines the way Vite's .env files are written: comments, blanks and quotes allowed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]
    else value = value.replace(/\s+#.*$/, '')
    out[m[1]] = value
  }
  return out
}

function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnv(readFileSync(path, 'utf8'))
  } catch {
    return {}
  }
}

/** The repo folder; a DOM test environment gives modules non-file URLs, so fall back to the cwd. */
function repoRoot(): string {
  const here = new URL('..', import.meta.url)
  return here.protocol === 'file:' ? fileURLToPath(here) : process.cwd()
}

/**
 * The repo's .env, then .env.local, then the process environment: the same order in which Vite
 * lets a value win, so the fake always holds what the build was given.
 */
export function loadFakeSettings(
  root = repoRoot(),
  environment: NodeJS.ProcessEnv = process.env,
): FakeSettings {
  const file = { ...readEnvFile(`${root}/.env`), ...readEnvFile(`${root}/.env.local`) }
  const get = (key: string): string => environment[key] ?? file[key] ?? ''
  const settings: FakeSettings = {
    signKey: get('VITE_SIGN_KEY'),
    signPrefixSalt: get('VITE_SIGN_PREFIX_SALT'),
    signSuffixSalt: get('VITE_SIGN_SUFFIX_SALT'),
    sm2PublicKey: get('VITE_SM2_PUBLIC_KEY'),
    sm2PrivateKey: environment.FAKE_SM2_PRIVATE_KEY ?? TEST_SM2_PRIVATE_KEY,
  }
  checkSettings(settings)
  return settings
}

/** AES-128 needs a 16-byte key; say so at start rather than refuse every request later. */
export function checkSettings(s: FakeSettings): void {
  if (Buffer.byteLength(s.signKey, 'utf8') !== 16) {
    throw new Error('VITE_SIGN_KEY must be 16 bytes for AES-128')
  }
  if (!/^[0-9a-fA-F]{64}$/.test(s.sm2PrivateKey)) {
    throw new Error('the SM2 private key must be 64 hex digits')
  }
}

/** A build given another server key enciphers passwords this fake cannot read: the warning to print. */
export function keyMismatch(s: FakeSettings): string | undefined {
  if (!s.sm2PublicKey || s.sm2PublicKey.toLowerCase() === publicKeyOf(s.sm2PrivateKey)) return undefined
  return 'VITE_SM2_PUBLIC_KEY does not belong to the fake back-end test key: password sign-in will fail'
}
