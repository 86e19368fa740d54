import type { NetHttpsClient } from './NetHttpsClient'

let loaded: typeof NetHttpsClient | undefined

/** Called by the client's module as it loads, so its users reach it without waiting once it is there. */
export function registerSharedClient(cls: typeof NetHttpsClient): void {
  loaded = cls
}

/** The shared client when its code is loaded, else its code loading. */
export function sharedClient(): NetHttpsClient | Promise<NetHttpsClient> {
  return loaded ? loaded.instance : import('./NetHttpsClient').then((m) => m.NetHttpsClient.instance)
}

/** Runs `work` on the shared client: at once when its code is loaded, else once it has loaded. */
export function withSharedClient(work: (client: NetHttpsClient) => void): void {
  const client = sharedClient()
  if (client instanceof Promise) void client.then(work)
  else work(client)
}
