import { settings } from '@/core/settings'
import { getTodayStr } from './helpers'

/** Bucket of the chat media on the object store. */
export const CHAT_MEDIA_BUCKET = 'v6webim'

export type MediaType = 'image' | 'voice' | 'video' | 'file'

/** An object-store address for a stored object name; full addresses stay. */
export function getFullUrl(path: string | null | undefined, base: string = settings.ossChatHost): string | null | undefined {
  if (!path) return path
  if (/^https?:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The extension of a local path's file name, point included; "" when it has none. */
export function fileExtension(localPath: string): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot === -1 ? '' : name.slice(dot)
}

/** type/yyyy-MM-dd/<ms><ext>, all lower case. */
export function mediaObjectName(type: string, localPath: string, now: number = Date.now()): string {
  return `${type}/${getTodayStr(new Date(now))}/${now}${fileExtension(localPath)}`.toLowerCase()
}
