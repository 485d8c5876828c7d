import type { LooseBody } from './types'

const LABELS: Record<string, string> = {
  image: '[图片]',
  voice: '[语音]',
  video: '[视频]',
  enquiry: '[询价单]',
  customer_parts: '[客服找件]',
  receivables: '[付款信息]',
}

const BASIC = new Set(['text', 'image', 'voice', 'video'])

/**
 * The last-message line of a conversation; a text stays as typed (emoji codes
 * as codes). `basic` limits it to texts and media (the customer-service row).
 */
export function previewLine(body: LooseBody | string | null | undefined, basic = false): string {
  if (!body || typeof body !== 'object') return ''
  const type = String(body.type)
  if (basic && !BASIC.has(type)) return ''
  if (type === 'text') return typeof body.text === 'string' ? body.text : ''
  return LABELS[type] ?? ''
}
