// The processes between the user and scripts/start.mjs: under `npm start`
// these are the shell npm runs the script in and npm itself. A terminal or a
// process manager signals only one of them (usually npm); when any of them
// ends, the servers must end too.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'

/** Parent, state and command line of a process, or undefined once it is gone. */
export function processInfo(pid) {
  if (existsSync('/proc/self/stat')) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      // The command name may hold spaces and parentheses: the fields follow the last ')'.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim()
      return { ppid: Number(ppid), state, cmd }
    } catch {
      return undefined
    }
  }
  const res = spawnSync('ps', ['-o', 'ppid=,stat=,args=', '-p', String(pid)], { encoding: 'utf8' })
  const m = /^\s*(\d+)\s+(\S+)\s+(.*)$/.exec(res.stdout ?? '')
  return m ? { ppid: Number(m[1]), state: m[2][0], cmd: m[3] } : undefined
}

const isNpm = (cmd) => /(^|[\s/])npm(-cli\.js)?(\s|$)/.test(cmd)

/** The parent, and when npm started us, every ancestor up to npm itself. */
export function startChain(parent = process.ppid, underNpm = Boolean(process.env.npm_lifecycle_event)) {
  const pids = [parent]
  for (let pid = parent; underNpm && pids.length < 5; ) {
    const info = processInfo(pid)
    if (!info || info.ppid <= 1) break
    if (isNpm(info.cmd)) return pids
    pid = info.ppid
    pids.push(pid)
  }
  // npm not found above us: the parent alone is the chain.
  return [parent]
}

export function alive(pid) {
  const info = processInfo(pid)
  if (info) return info.state !== 'Z' && info.state !== 'X'
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return e.code === 'EPERM'
  }
}

/** Calls `onEnd` once, as soon as a process of the chain is gone or this one was handed to another parent. */
export function watchChain(onEnd, pids = startChain(), everyMs = 250) {
  const parent = process.ppid
  const timer = setInterval(() => {
    if (process.ppid !== parent || !pids.every(alive)) {
      clearInterval(timer)
      onEnd()
    }
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
