import { showToast } from 'vant'
import { $http } from '../http'

/**
 * Asks the server to text a code to `mobile`, with the slider's value. On
 * success its message shows as a toast; a refusal has been shown by the client.
 */
export async function sendSmsCode(mobile: string | undefined, aliresult: unknown): Promise<boolean> {
  const reply = await $http('smscode', { mobile, aliresult }).catch(() => undefined)
  if (!reply) return false
  showToast(String(reply.message ?? ''))
  return true
}
