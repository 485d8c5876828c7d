import { $http } from '@/core/http'
import type { PayOptionReply } from '@/core/api'

/** The payment options as the account screens ask for them. */
export function getPaymode(): Promise<PayOptionReply> {
  return $http<PayOptionReply>('dious/paymode', { isapp: '1', total: 1 })
}
