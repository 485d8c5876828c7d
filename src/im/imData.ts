/*
 * Holds sections of key-value data in memory and mirrors them to local storage as one record.
 * Before init there is no record: reads give the default and writes are dropped. Each accepted
 * write saves the whole record at once. The user methods work one level deeper, inside a section
 * for the client's current user id, and without an id they behave as if nothing were loaded.
 */
import { storage } from '@/core/lib/storage'
import { isRecord } from './callback'
import type { WebIm } from './webim'

const IM_DATA_KEY = 'im_data'
/** Section of one IM user (the stored key keeps this spelling). */
const USER_SECTION_PREFIX = 'uesr_'

type Section = Record<string, unknown>
type Store = Record<string, Section>

function readEntry<T>(from: Record<string, unknown> | undefined, section: string, key: string, def: T | undefined): T | undefined {
  if (!section || !key || !from) return def
  const sec = from[section]
  // The default stands in for a missing key, not for a stored null.
  if (!isRecord(sec) || !(key in sec)) return def
  return sec[key] as T
}

function writeEntry(into: Record<string, unknown> | undefined, section: string, key: string, value: unknown): boolean {
  if (!section || !key || !into) return false
  // A section holding something other than a record is replaced, and its old value is lost.
  if (!isRecord(into[section])) into[section] = {}
  ;(into[section] as Section)[key] = value
  return true
}

/** A small local record under "im_data", one section per IM user among others. */
export class ImData {
  imData: Store | undefined = undefined

  constructor(readonly webim: WebIm) {}

  init(): void {
    this.imData = this._loadIMData()
  }

  uninit(): void {
    this._saveIMData()
  }

  getData<T = unknown>(section: string, key: string, def?: T): T | undefined {
    return readEntry(this.imData, section, key, def)
  }

  setData(section: string, key: string, value: unknown): void {
    if (writeEntry(this.imData, section, key, value)) this._saveIMData()
  }

  getUserData<T = unknown>(section: string, key: string, def?: T): T | undefined {
    return readEntry(this._loadUserData(), section, key, def)
  }

  setUserData(section: string, key: string, value: unknown): void {
    if (writeEntry(this._loadUserData(), section, key, value)) this._saveIMData()
  }

  /**
   * Returns the live object inside imData, not a copy, so a write through it is part of the next
   * save. For user 501 the path is uesr_501, then section, then key.
   */
  _loadUserData(): Section | undefined {
    const uid = this.webim.m_userId
    if (!uid || !this.imData) return undefined
    const name = USER_SECTION_PREFIX + uid
    if (!isRecord(this.imData[name])) this.imData[name] = {}
    return this.imData[name]
  }

  _loadIMData(): Store {
    const parsed = storage.get(IM_DATA_KEY)
    return isRecord(parsed) ? (parsed as Store) : {}
  }

  _saveIMData(): void {
    if (!this.imData) return
    storage.set(IM_DATA_KEY, this.imData)
  }
}
