// What the call screens use in the running app.
import { showToast } from 'vant'
import type { Router } from 'vue-router'
import { settings } from '@/core/settings'
import { platform } from '@/core/platform'
import { rtcProvider, type RtcProvider } from '@/core/platform/rtc'
import { createWebIm } from '../service'
import { callHost, type CallHost } from './records'
import { callSignals } from './signal'
import type { MultiCallDeps } from './multiMain'

export function screenDeps(router: Router): { im: CallHost; deps: MultiCallDeps } {
  const im = callHost(createWebIm())
  const ready = rtcProvider()
  let route: ReturnType<RtcProvider['audioRoute']> | undefined
  return {
    im,
    deps: {
      rtc: {
        engine: async () => (await ready).engine(),
        // The route module loads with the screen; taps before it is there are kept.
        audioRoute: () => ({
          onCall: () => void ready.then((p) => (route ??= p.audioRoute()).onCall()),
          onNormal: () => void ready.then((p) => (route ??= p.audioRoute()).onNormal()),
        }),
      },
      signals: callSignals(im),
      appId: settings.rtcAppId,
      toast: (message) => void showToast(message),
      back: (steps = 1) => router.go(-steps),
      // The container's window width; the browser's own outside it.
      winWidth: platform().winSize().width || window.innerWidth,
      now: () => Date.now(),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (h) => window.clearInterval(h as number),
    },
  }
}
