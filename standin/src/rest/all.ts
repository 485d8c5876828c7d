import type { RestRouter } from './router.ts'
import { registerAuth } from './auth.ts'
import { registerIm } from './im.ts'
import { registerOss } from './oss.ts'
import { registerCaptcha } from './captcha.ts'
import { registerSigninControl } from './signin-control.ts'
import { registerMessaging } from './messaging.ts'
import { registerFinance } from './finance.ts'
import { registerPaymode } from './paymode.ts'
import { registerAccount } from './account/index.ts'
import { registerCorpInfo } from './corp-info.ts'
import { registerInquiry } from './inquiry.ts'
import { registerOrder } from './order/index.ts'
import { registerDirectory } from './directory.ts'
import { registerCall } from './call.ts'
import { registerChatpay } from './chatpay.ts'

// Every path module of the REST stand-in.
export function registerAll(r: RestRouter): void {
  registerAuth(r)
  registerIm(r)
  registerOss(r)
  registerCaptcha(r)
  registerSigninControl(r)
  registerMessaging(r)
  registerFinance(r)
  registerPaymode(r)
  // Covers profile, employees, company data, certification and repayments in one call.
  registerAccount(r)
  registerCorpInfo(r)
  registerInquiry(r)
  registerOrder(r)
  registerDirectory(r)
  registerCall(r)
  registerChatpay(r)
}
