/*
 * Runs the clip recorder in a small throwaway component against a fake device and platform,
 * following a clip from start through stop and upload to preview. A test scripts the device's
 * answers where it needs other ones, calls rdstr and rdend, and reads the refs and the recorded
 * calls. The clock is fake, so the level ticker and the 60 s limit run only as the time is moved
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/core/platform'
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake'
import { setDevice } from '@/core/platform/device'
import { createFakeDevice, type FakeDevice } from '@/core/platform/deviceFake'
import { useClipRecorder } from './clipRecorder'

let fake: FakeDevice
let plat: FakePlatform

/**
 * The recorder registers an unmount hook, so it has to be created inside a component's setup. The
 * fixed random value makes the level picture predictable.
 */
function recorder(random = () => 0.99) {
  let api!: ReturnType<typeof useClipRecorder>
  const wrapper = mount(defineComponent({ setup: () => ((api = useClipRecorder(random)), () => h('div')) }))
  return { api, wrapper }
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeDevice()
  plat = createFakePlatform()
  setDevice(fake)
  setPlatform(plat)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  setDevice(undefined)
  setPlatform(undefined)
})

describe('clip recorder', () => {
  it('records to the local path, animates the level, uploads under issue/<ms> and offers preview', async () => {
    const { api } = recorder()
    api.rdstr()
    expect(api.recording.value).toBe(true)
    expect(fake.callsOf('startRecord')).toEqual([['fs://a.amr']])
    vi.advanceTimersByTime(400)
    expect(api.picture.value).toBe('./static/images/webim/p7.png')
    await api.rdend()
    expect(api.recording.value).toBe(false)
    // The outer brackets take the first upload call, the inner ones its arguments; the fake
    // records the clip by its path.
    const [[url, fields, path]] = fake.callsOf('uploadClip') as Array<[string, { path: string }, string]>
    expect(url).toMatch(/\/alioss-uploader$/)
    expect(fields.path).toMatch(/^issue\/\d+\.amr$/)
    expect(path).toBe('fs://a.amr')
    expect(api.amrpath.value).toEqual({ name: 'a.amr', url: 'http://oss/issue/1.amr' })
    expect(api.duration.value).toBe(3)
    // The preview keeps lokbtn false until the device reports the end of playback, which
    // endPlayback triggers here.
    api.blok()
    expect(api.lokbtn.value).toBe(false)
    fake.endPlayback()
    expect(api.lokbtn.value).toBe(true)
    api.rerecord()
    expect(api.amrpath.value).toBe('')
  })

  // Both rows end before the upload: the first has no clip at all, the second lasts 0.6 s, below
  // the one-second minimum.
  it.each([
    ['no file', undefined, 0],
    ['under a second', { path: 'fs://a.amr', duration: 0.6, ext: '.amr' }, 0],
  ])('keeps no clip for %s', async (_l, clip, uploads) => {
    fake.script.clip = clip
    const { api } = recorder()
    api.rdstr()
    await api.rdend()
    expect(fake.callsOf('uploadClip')).toHaveLength(uploads)
    expect(api.amrpath.value).toBe('')
  })

  // A reply without a url is turned into an error by the recorder, so both rows take the same
  // path.
  it.each([
    ['a failed upload', new Error('down')],
    ['a reply without url', { message: 'no' }],
  ])('alerts "请重新录制" after %s', async (_l, reply) => {
    fake.script.upload = reply
    const { api } = recorder()
    api.rdstr()
    await api.rdend()
    expect(plat.callsOf('alert')).toEqual([['请重新录制', undefined]])
    expect(api.amrpath.value).toBe('')
    // If this stayed true, rdstr would refuse every further recording.
    expect(api.uploading.value).toBe(false)
  })

  it('ends without a clip on a cancelled touch or a hidden page, and by itself after 60 s', async () => {
    const { api } = recorder()
    api.rdstr()
    await api.rdend(true)
    expect(fake.callsOf('stopRecord')).toHaveLength(1)
    expect(fake.callsOf('uploadClip')).toHaveLength(0)

    api.rdstr()
    // visibilityState is read-only, so it is redefined; configurable allows setting it back. The
    // listener reads it during the dispatch, so it can be restored straight after.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    await vi.waitFor(() => expect(api.recording.value).toBe(false))
    expect(fake.callsOf('uploadClip')).toHaveLength(0)

    api.rdstr()
    // The limit timer does not hand back its promise, so the test waits for the upload to appear.
    vi.advanceTimersByTime(60000)
    await vi.waitFor(() => expect(fake.callsOf('uploadClip')).toHaveLength(1))
  })

  it('stops a playing preview when a new recording starts', () => {
    const { api } = recorder()
    api.rdstr()
    expect(fake.callsOf('stopPlay')).toHaveLength(1)
  })
})
