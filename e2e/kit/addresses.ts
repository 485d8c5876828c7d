import type { Standin } from '../../standin/src/index.ts'

/** The server addresses a browser-test build takes from the page, for these stand-ins. */
export function standinAddresses(standins: Pick<Standin, 'restUrl' | 'imUrl' | 'ossUrl'>) {
  return {
    restBase: standins.restUrl,
    imPluginHost: standins.restUrl,
    captchaScript: `${standins.restUrl}/__captcha/slider.js`,
    imUrl: standins.imUrl,
    ossHost: standins.ossUrl,
    ossChatHost: standins.ossUrl,
    paySimulator: `${standins.restUrl}/__pay/cashier`,
  }
}
