// What changes in a company's profile while the stand-in runs: views, visitors and
// logged calls. Fresh from the seed on every reset.
import { directoryProfiles, seedCorpLog, type SeedVisit } from '../seed/index.ts'
import type { SeedUser } from '../seed/index.ts'
import type { StandinState } from '../state.ts'
import { clockDate } from '../clock.ts'

export interface LogRow extends SeedVisit {
  id: number
}

export interface CorpActivity {
  hits: number
  calls: number
  /** Newest first. */
  guests: LogRow[]
  callLog: LogRow[]
}

interface ActivityStore {
  byCompany: Map<string, CorpActivity>
  nextId: number
}

const store = (state: StandinState) =>
  state.feature<ActivityStore>('corpActivity', () => {
    let nextId = 1
    const byCompany = new Map<string, CorpActivity>()
    for (const [ccid, p] of Object.entries(directoryProfiles)) {
      const log = seedCorpLog[ccid]
      const rows = (list: SeedVisit[] | undefined) => (list ?? []).map((r) => ({ ...r, id: nextId++ }))
      byCompany.set(ccid, { hits: p.hits, calls: p.calls, guests: rows(log?.guests), callLog: rows(log?.calls) })
    }
    return { byCompany, nextId }
  })

export function corpActivity(state: StandinState, ccid: string): CorpActivity | undefined {
  return store(state).byCompany.get(ccid)
}

function entry(state: StandinState, viewer: SeedUser, now: Date): LogRow {
  const s = store(state)
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
  return { id: s.nextId++, ecorp: viewer.corp, ealias: viewer.alias, dday: day, time: Math.floor(now.getTime() / 1000) }
}

/** A member of another company viewed the profile. */
export function recordVisit(state: StandinState, ccid: string, viewer: SeedUser, now = clockDate()): void {
  const a = corpActivity(state, ccid)
  if (!a || !viewer.ccid || viewer.ccid === ccid) return
  a.hits++
  a.guests.unshift(entry(state, viewer, now))
}

/** A member logged a call to the company before dialling. */
export function recordCall(state: StandinState, ccid: string, caller: SeedUser, now = clockDate()): void {
  const a = corpActivity(state, ccid)
  if (!a) return
  a.calls++
  a.callLog.unshift(entry(state, caller, now))
}
