import type { DisplayLine } from './types'

/** The 72 emoji codes; code n (from 1) is drawn with picture n. */
export const emojiCodes: readonly string[] = [
  '[呲牙]', '[调皮]', '[流汗]', '[偷笑]', '[再见]', '[敲打]', '[擦汗]', '[猪头]', '[玫瑰]', '[流泪]', '[快哭了]', '[嘘]',
  '[酷]', '[抓狂]', '[委屈]', '[便便]', '[炸弹]', '[菜刀]', '[愉快]', '[色]', '[害羞]', '[得意]', '[吐]', '[微笑]',
  '[发怒]', '[尴尬]', '[恐惧]', '[冷汗]', '[爱心]', '[嘴唇]', '[白眼]', '[傲慢]', '[难过]', '[惊讶]', '[疑问]', '[睡]',
  '[亲亲]', '[憨笑]', '[爱情]', '[衰]', '[撇嘴]', '[阴险]', '[奋斗]', '[发呆]', '[右哼哼]', '[拥抱]', '[坏笑]', '[飞吻]',
  '[鄙视]', '[晕]', '[悠闲]', '[可怜]', '[强]', '[弱]', '[握手]', '[胜利]', '[抱拳]', '[凋谢]', '[饭]', '[蛋糕]',
  '[西瓜]', '[啤酒]', '[瓢虫]', '[勾引]', '[OK]', '[爱你]', '[咖啡]', '[月亮]', '[刀]', '[发抖]', '[差劲]', '[拳头]',
]

const EMOJI_DIR = './static/images/webim/chatbox/emoji/'

const codeIndex = new Map(emojiCodes.map((code, i) => [code, i + 1]))

export function emojiSrc(index: number): string {
  return `${EMOJI_DIR}${index}.png`
}

/** Adds a text run, joining it to a text run just before it. */
export function pushText(line: DisplayLine, text: string): void {
  if (!text) return
  const last = line[line.length - 1]
  if (last && last.kind === 'text') last.text += text
  else line.push({ kind: 'text', text })
}

/**
 * Splits a message text into text runs and emoji pictures. A stretch runs
 * from "[" to the nearest "]" with at least one character and no line break
 * between; stretches never overlap, and one that is no code stays text.
 */
export function replaceEmoji(text: string | null | undefined): DisplayLine {
  const line: DisplayLine = []
  if (!text) return line
  let plainFrom = 0
  let i = text.indexOf('[')
  while (i !== -1) {
    const close = text.indexOf(']', i + 1)
    if (close === -1) break
    const inner = text.slice(i + 1, close)
    if (inner.length === 0 || /[\r\n]/.test(inner)) {
      i = text.indexOf('[', i + 1)
      continue
    }
    const stretch = text.slice(i, close + 1)
    const index = codeIndex.get(stretch)
    if (index !== undefined) {
      pushText(line, text.slice(plainFrom, i))
      line.push({ kind: 'emoji', code: stretch, index, src: emojiSrc(index) })
      plainFrom = close + 1
    }
    i = text.indexOf('[', close + 1)
  }
  pushText(line, text.slice(plainFrom))
  return line
}
