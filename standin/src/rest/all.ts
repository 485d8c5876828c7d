import type { RestRouter } from './router.ts'
import { registerAuth } from './auth.ts'
import { registerIm } from './im.ts'
import { registerOss } from './oss.ts'
import { registerCaptcha } from './captcha.ts'
import { registerSigninControl } from './signin-control.ts'
import { registerShell } from './shell.ts'
import { registerPaymode } from './paymode.ts'
import { registerCorpInfo } from './corp-info.ts'
import { registerInquiry } from './inquiry.ts'

// Every path module of the REST stand-in.
export function registerAll(r: RestRouter): void {
  registerAuth(r)
  registerIm(r)
  registerOss(r)
  registerCaptcha(r)
  registerSigninControl(r)
  registerShell(r)
  registerPaymode(r)
  registerCorpInfo(r)
  registerInquiry(r)
}
