/*
 * Records a voice clip between rdstr and rdend, uploads it and exposes the state as refs for a
 * screen. rdstr starts the device and two timers; rdend stops them and either drops the clip or
 * uploads it. A new start is refused while recording or uploading is true, so two clips never
 * overlap. The composable registers an unmount hook, so call it during a component's setup.
 */
import { onBeforeUnmount, ref } from 'vue'
import { showToast } from 'vant'
import { settings } from '@/core/settings'
import { platform } from '@/core/platform'
import { device, type RecordedClip } from '@/core/platform/device'
import { useUserStore } from '@/core/store'
import { FIRST_LEVEL_PICTURE, LEVEL_TICK_MS, levelPicture, randomLevel } from './levels'

export const RECORD_PATH = 'fs://a.amr'
/**
 * In seconds, compared before rounding: 0.6 is dropped, 1 is kept. LONGEST_MS is in milliseconds.
 */
export const SHORTEST_S = 1
export const LONGEST_MS = 60000
export const UPLOAD_PATH = '/alioss-uploader'

export interface UploadedClip {
  name: string
  url: string
}

/** The upload reply as a clip; anything without a text `url` is a failure. */
export function clipOfReply(reply: unknown): UploadedClip | undefined {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : undefined
  if (!r || typeof r.url !== 'string' || r.url === '') return undefined
  return { name: typeof r.name === 'string' ? r.name : '', url: r.url }
}

/** Hold to record, release to upload; preview and re-record. */
export function useClipRecorder(random: () => number = Math.random) {
  const recording = ref(false)
  const uploading = ref(false)
  const picture = ref(FIRST_LEVEL_PICTURE)
  const duration = ref(0)
  // The empty text means that there is no uploaded clip.
  const amrpath = ref<UploadedClip | ''>('')
  /** False while the preview plays. */
  const lokbtn = ref(true)
  // The last clip that was long enough. It is set before the upload and survives rerecord; blok
  // plays this local clip, not the uploaded one.
  let recorded: RecordedClip | undefined
  let ticker: ReturnType<typeof setInterval> | undefined
  let limit: ReturnType<typeof setTimeout> | undefined

  function stopTimers() {
    clearInterval(ticker)
    clearTimeout(limit)
    ticker = limit = undefined
  }

  function rdstr() {
    if (recording.value || uploading.value) return
    recording.value = true
    lokbtn.value = true
    device().stopPlay()
    ticker = setInterval(() => (picture.value = levelPicture(randomLevel(random))), LEVEL_TICK_MS)
    limit = setTimeout(() => void rdend(), LONGEST_MS)
    device()
      .startRecord(RECORD_PATH)
      .catch(() => {
        // No microphone (refused or missing): the recording ends with nothing.
        void rdend(true)
      })
  }

  /** Ends the recording; `cancelled` keeps no clip (an interrupted touch, a hidden page). */
  async function rdend(cancelled = false) {
    // Release, time limit, hidden page and unmounting can all end a recording. The flag is cleared
    // before the first await, so only the first of them gets past this line.
    if (!recording.value) return
    stopTimers()
    recording.value = false
    // The device is stopped even for a cancelled recording; a failed stop counts as no clip.
    const clip = await device().stopRecord().catch(() => undefined)
    if (cancelled || !clip) return
    if (clip.duration < SHORTEST_S) {
      showToast('录音时间太短')
      return
    }
    recorded = clip
    duration.value = Math.round(clip.duration)
    uploading.value = true
    try {
      const reply = await device().uploadClip(`${settings.restBase}${UPLOAD_PATH}`, { path: `issue/${Date.now()}${clip.ext}` }, clip, useUserStore().token)
      const uploaded = clipOfReply(reply)
      // Thrown so that a useless reply ends in the same alert as a failed upload.
      if (!uploaded) throw new Error('no clip address')
      amrpath.value = uploaded
    } catch {
      void platform().alert('请重新录制')
    } finally {
      uploading.value = false
    }
  }

  function blok() {
    if (!recorded) return
    lokbtn.value = false
    device().play(recorded, () => (lokbtn.value = true))
  }

  function rerecord() {
    device().stopPlay()
    lokbtn.value = true
    amrpath.value = ''
  }

  const onHidden = () => {
    if (document.visibilityState === 'hidden') void rdend(true)
  }
  document.addEventListener('visibilitychange', onHidden)
  onBeforeUnmount(() => {
    // Without this the document would keep calling a recorder whose component is gone.
    document.removeEventListener('visibilitychange', onHidden)
    if (recording.value) void rdend(true)
    device().stopPlay()
  })

  return { recording, uploading, picture, duration, amrpath, lokbtn, rdstr, rdend, blok, rerecord }
}
