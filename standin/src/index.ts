/*
 * Starts three servers that share one state object: the object store, then the IM server, then the
 * REST server. The store comes first because its address must be in the state before the seed
 * pictures are addressed and before a REST request can be answered. The returned handle carries
 * the addresses, and its close() ends all three together.
 */
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createState, type StandinState } from './state.ts'
import { RestRouter } from './rest/router.ts'
import { createRestServer } from './rest/server.ts'
import { registerAll } from './rest/all.ts'
import { startImServer, type ImStandin } from './im/server.ts'
import { addressSeedPictures, startOssServer, type OssStandin } from './oss/server.ts'

export interface StandinOptions {
  host?: string
  /** 0 picks a free port. */
  restPort?: number
  imPort?: number
  ossPort?: number
}

export interface Standin {
  state: StandinState
  restUrl: string
  /**
   * Stays the same across im.stop() and im.start(), as the IM server listens again on the port it
   * first got.
   */
  imUrl: string | undefined
  ossUrl: string | undefined
  im: ImStandin | undefined
  oss: OssStandin | undefined
  close(): Promise<void>
}

/**
 * Resolves with the port actually bound, which differs from the requested one when that is 0. A
 * failed listen, such as a port already in use, rejects.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port))
  })
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1'
  const state = createState()
  // The REST paths read these to hand out addresses of the other stand-ins.
  const oss = await startOssServer(state, { host, port: opts.ossPort ?? 0 })
  if (oss) state.ext.set('oss:url', oss.url)
  addressSeedPictures(state)
  state.onReset(() => addressSeedPictures(state))
  const im = await startImServer(state, { host, port: opts.imPort ?? 0 })
  const router = new RestRouter()
  registerAll(router)
  const rest = createRestServer(state, router)
  const restPort = await listen(rest, opts.restPort ?? 0, host)
  return {
    state,
    restUrl: `http://${host}:${restPort}`,
    imUrl: im?.url,
    ossUrl: oss?.url,
    im,
    oss,
    async close() {
      await Promise.all([
        new Promise<void>((resolve) => {
          // Open keep-alive connections could otherwise hold back the callback of close().
          rest.closeAllConnections?.()
          rest.close(() => resolve())
        }),
        im?.close(),
        oss?.close(),
      ])
    },
  }
}
