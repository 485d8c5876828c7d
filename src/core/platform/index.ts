import { createBrowserPlatform } from './browser'
import { createContainerPlatform, type ContainerBridge } from './container'
import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

function detect(): Platform {
  const bridge = (globalThis as { api?: ContainerBridge }).api
  if (bridge && typeof bridge.require === 'function') return createContainerPlatform(bridge)
  return createBrowserPlatform()
}

/** The platform of this run; chosen on first use. */
export function platform(): Platform {
  if (!current) current = detect()
  return current
}

/** Tests swap in a fake; passing nothing re-detects on next use. */
export function setPlatform(p: Platform | undefined): void {
  current = p
}
