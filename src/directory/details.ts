import { platform } from '@/core/platform'
import { device } from '@/core/platform/device'
import { settings } from '@/core/settings'
import type { CorpProfile } from '@/core/api'
import { numbersOf, splitTabs } from './badges'

/** The profile as the screen shows it: tags as a list, telephone numbers split at the ASCII comma. */
export type ShownProfile = Pick<CorpProfile, 'id' | 'corp' | 'logo' | 'cover' | 'contact' | 'mobile' | 'address' | 'tags' | 'intro' | 'isious' | 'hits' | 'sales' | 'calls'> & {
  tabs: string[]
  company_tel?: string[] | string
}

export function shownProfile(row: CorpProfile): ShownProfile {
  const tel = row.company_tel
  return { ...row, tabs: splitTabs(row.tabs), company_tel: typeof tel === 'string' && tel !== '' ? tel.split(',') : tel }
}

/** The numbers under "[电话]". */
export const telEntries = (p: Pick<ShownProfile, 'company_tel'>): string[] => (Array.isArray(p.company_tel) ? p.company_tel : [])

/** The details' call sheet: the telephone entries, then the mobile; empty ones left out. */
export function detailsSheetNumbers(p: Pick<ShownProfile, 'company_tel' | 'mobile'>): string[] {
  return [...telEntries(p).flatMap((n) => numbersOf(n, /$^/)), ...numbersOf(p.mobile, /$^/)]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local "yyyy-MM-dd HH:mm:ss"; 0 is the epoch. */
export function capitalize(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const SHARE_THUMB_PATH = 'fs://share/thumb.jpg'
export const ERROR_THUMB = 'widget://static/error/default.png'

/** The mini-program page of a company; only a numeric id goes into the path. */
export function sharePagePath(id: unknown): string | undefined {
  const text = String(id ?? '')
  return /^\d+$/.test(text) ? `pages/home/main?ccid=${text}` : undefined
}

/**
 * Share the company to WeChat as a mini-program card: container only. The
 * thumbnail has one fixed name in the container's cache, overwritten each time.
 */
export async function shareToWechat(profile: Pick<CorpProfile, 'id' | 'corp' | 'cover'>): Promise<void> {
  const d = device()
  if (!platform().inContainer || !d.download || !d.actionSheet || !d.shareMiniProgram) return
  const path = sharePagePath(profile.id)
  if (!path) return
  const saved = await d.download(`${profile.cover ?? ''}?x-oss-process=image/resize,w_750,h_400`, SHARE_THUMB_PATH)
  const thumb = saved.ok ? saved.path : ERROR_THUMB
  const choice = await d.actionSheet('分享到微信', ['分享给微信好友'], '取消')
  if (choice !== 1) return
  if (!(await platform().wechat.isInstalled())) {
    d.toast?.('当前设备未安装微信客户端', 2000)
    return
  }
  const shared = await d.shareMiniProgram({
    appId: settings.wxAppId,
    scene: 'session',
    title: String(profile.corp ?? ''),
    description: '分享内容的描述',
    thumb,
    webpageUrl: settings.shareUrl,
    userName: settings.miniProgramId,
    miniprogramType: 'release',
    path,
  })
  await platform().alert(shared ? '分享成功' : '分享失败')
}
