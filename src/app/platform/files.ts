import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { pickImpl, registerFake } from './runtime'

/** The app's documents directory and its first external cache directory. */
export type FileDir = 'documents' | 'externalCache'

export interface FileEntry {
  name: string
  path: string
}

/**
 * Files of the app. Paths are what `write` and `pathOf` answer (a file URI on a device, a
 * virtual path in a browser); pass them back unchanged.
 */
export interface FilesService {
  /** Writes (or replaces) `name` in `dir` and answers its path. */
  write(dir: FileDir, name: string, bytes: Uint8Array | Blob): Promise<string>
  read(path: string): Promise<Uint8Array>
  exists(path: string): Promise<boolean>
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>
  /** The files directly inside `dir`. */
  list(dir: FileDir): Promise<FileEntry[]>
  /** The path `name` has (or would have) in `dir`. */
  pathOf(dir: FileDir, name: string): Promise<string>
  /** An address an <img> can show, on a device and in a browser alike. */
  displayUrl(path: string): Promise<string>
}

const DIRECTORY: Record<FileDir, Directory> = {
  documents: Directory.Documents,
  externalCache: Directory.ExternalCache,
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunks keep the argument list of fromCharCode short for large files.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

async function toBytes(data: Uint8Array | Blob | string): Promise<Uint8Array> {
  if (data instanceof Uint8Array) return data
  if (typeof data === 'string') return base64ToBytes(data)
  return new Uint8Array(await data.arrayBuffer())
}

function blobOf(bytes: Uint8Array | Blob, type = ''): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes.slice()], { type })
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  const known: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    pdf: 'application/pdf',
  }
  return known[ext] ?? 'application/octet-stream'
}

/** Both the device and the browser go through the plugin; its web side keeps files in IndexedDB. */
function pluginImpl(native: boolean): FilesService {
  // One object URL per path in a browser, revoked when the file changes or goes.
  const objectUrls = new Map<string, string>()
  const forget = (path: string): void => {
    const url = objectUrls.get(path)
    if (url) URL.revokeObjectURL(url)
    objectUrls.delete(path)
  }

  const impl: FilesService = {
    async write(dir, name, bytes) {
      const data = native ? bytesToBase64(await toBytes(bytes)) : blobOf(bytes, mimeOf(name))
      const { uri } = await Filesystem.writeFile({
        path: name,
        data,
        directory: DIRECTORY[dir],
        recursive: true,
      })
      forget(uri)
      return uri
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path })
      return toBytes(data)
    },
    async exists(path) {
      try {
        const stat = await Filesystem.stat({ path })
        return stat.type === 'file'
      } catch {
        return false
      }
    },
    async delete(path) {
      forget(path)
      if (await impl.exists(path)) await Filesystem.deleteFile({ path })
    },
    async list(dir) {
      try {
        const { files } = await Filesystem.readdir({ path: '', directory: DIRECTORY[dir] })
        return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, path: f.uri }))
      } catch {
        // The directory does not exist before its first file.
        return []
      }
    },
    async pathOf(dir, name) {
      return (await Filesystem.getUri({ path: name, directory: DIRECTORY[dir] })).uri
    },
    async displayUrl(path) {
      if (native) return Capacitor.convertFileSrc(path)
      const cached = objectUrls.get(path)
      if (cached) return cached
      const url = URL.createObjectURL(blobOf(await impl.read(path), mimeOf(path)))
      objectUrls.set(path, url)
      return url
    },
  }
  return impl
}

/** Files kept in memory, under virtual paths like the browser's ("/DOCUMENTS/ad.png"). */
export interface MemoryFilesFake extends FilesService {
  readonly store: Map<string, Uint8Array>
  /** When set, every write rejects (a full disk). */
  failWrites: boolean
}

export function createMemoryFilesFake(): MemoryFilesFake {
  const store = new Map<string, Uint8Array>()
  const pathOf = (dir: FileDir, name: string): string => `/${DIRECTORY[dir]}/${name.replace(/^\/+/, '')}`
  const files: MemoryFilesFake = {
    store,
    failWrites: false,
    async write(dir, name, bytes) {
      if (files.failWrites) throw new Error('write refused')
      const path = pathOf(dir, name)
      store.set(path, (await toBytes(bytes)).slice())
      return path
    },
    async read(path) {
      const bytes = store.get(path)
      if (!bytes) throw new Error('File does not exist.')
      return bytes.slice()
    },
    async exists(path) {
      return store.has(path)
    },
    async delete(path) {
      store.delete(path)
    },
    async list(dir) {
      const prefix = `/${DIRECTORY[dir]}/`
      return [...store.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => ({ name: p.slice(prefix.length), path: p }))
    },
    async pathOf(dir, name) {
      return pathOf(dir, name)
    },
    async displayUrl(path) {
      return `data:${mimeOf(path)};base64,${bytesToBase64(await files.read(path))}`
    },
  }
  return files
}

/** Test fake over the browser files (kept across reloads): writes can be refused, files seeded. */
export interface FilesFake extends FilesService {
  /** When set, every write rejects (a full disk). */
  failWrites: boolean
  /** Seeds a file from base64 text (what a test can pass through the page boundary). */
  writeBase64(dir: FileDir, name: string, base64: string): Promise<string>
}

export function createFilesFake(base: FilesService): FilesFake {
  const fake: FilesFake = {
    ...base,
    failWrites: false,
    async write(dir, name, bytes) {
      if (fake.failWrites) throw new Error('write refused')
      return base.write(dir, name, bytes)
    },
    writeBase64(dir, name, base64) {
      return fake.write(dir, name, base64ToBytes(base64))
    },
  }
  return fake
}

export const files: FilesService = pickImpl<FilesService>({
  native: () => pluginImpl(true),
  web: () => pluginImpl(false),
  // Compared inline so a production build drops the fake.
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('files', createFilesFake(pluginImpl(false)))
      : undefined,
})
