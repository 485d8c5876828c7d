import type { Platform } from '@/core/platform'

export interface BindingSteps {
  /** Posts the authorisation code; rejects when the server refuses it. */
  bind(code: string): Promise<unknown>
  /** Fetches the user record again. */
  refreshUser(): Promise<unknown>
  /** Reads the binding state again. */
  refreshBind(): Promise<unknown>
}

export const NOT_INSTALLED = '当前设备未安装微信客户端'

/** "绑定微信": only inside the container; a cancelled grant ends quietly. */
export async function bindWechat(p: Platform, appId: string, steps: BindingSteps): Promise<void> {
  if (!p.inContainer) return
  if (!(await p.wechat.isInstalled())) return p.alert(NOT_INSTALLED)
  const grant = await p.wechat.auth(appId)
  if (!grant.status) return
  try {
    await steps.bind(grant.code)
  } catch {
    // Refused: the server's own view of the user and the binding counts.
    await steps.refreshUser()
  }
  await steps.refreshBind()
}
