// The chat's emoji: bracketed codes that travel inside the message text unchanged, each drawn as a
// picture "emoji_N@2x.png" under a base address. The table's order is the panel's order and
// ascending character order; the numbering skips 13.
export const EMOJI_CODES = [
  '[NO]',
  '[OK]',
  '[下雨]',
  '[么么哒]',
  '[乒乓]',
  '[便便]',
  '[信封]',
  '[偷笑]',
  '[傲慢]',
  '[再见]',
  '[冷汗]',
  '[凋谢]',
  '[刀]',
  '[勾引]',
  '[发呆]',
  '[发抖]',
  '[可怜]',
  '[可爱]',
  '[右哼哼]',
  '[右太极]',
  '[右车头]',
  '[吐]',
  '[吓]',
  '[咒骂]',
  '[咖啡]',
  '[啤酒]',
  '[嘘]',
  '[回头]',
  '[困]',
  '[坏笑]',
  '[多云]',
  '[大兵]',
  '[大哭]',
  '[太阳]',
  '[奋斗]',
  '[奶瓶]',
  '[委屈]',
  '[害羞]',
  '[尴尬]',
  '[左哼哼]',
  '[左太极]',
  '[左车头]',
  '[差劲]',
  '[弱]',
  '[强]',
  '[彩带]',
  '[彩球]',
  '[得意]',
  '[微笑]',
  '[心碎了]',
  '[快哭了]',
  '[怄火]',
  '[怒]',
  '[惊恐]',
  '[惊讶]',
  '[憨笑]',
  '[手枪]',
  '[打哈欠]',
  '[抓狂]',
  '[折磨]',
  '[抠鼻]',
  '[抱抱]',
  '[抱拳]',
  '[拳头]',
  '[挥手]',
  '[握手]',
  '[撇嘴]',
  '[擦汗]',
  '[敲打]',
  '[晕]',
  '[月亮]',
  '[棒棒糖]',
  '[汽车]',
  '[沙发]',
  '[流汗]',
  '[流泪]',
  '[激动]',
  '[灯泡]',
  '[炸弹]',
  '[熊猫]',
  '[爆筋]',
  '[爱你]',
  '[爱心]',
  '[爱情]',
  '[猪头]',
  '[猫咪]',
  '[献吻]',
  '[玫瑰]',
  '[瓢虫]',
  '[疑问]',
  '[白眼]',
  '[皮球]',
  '[睡觉]',
  '[磕头]',
  '[示爱]',
  '[礼品袋]',
  '[礼物]',
  '[篮球]',
  '[米饭]',
  '[糗大了]',
  '[红双喜]',
  '[红灯笼]',
  '[纸巾]',
  '[胜利]',
  '[色]',
  '[药]',
  '[菜刀]',
  '[蛋糕]',
  '[蜡烛]',
  '[街舞]',
  '[衰]',
  '[西瓜]',
  '[调皮]',
  '[象棋]',
  '[跳绳]',
  '[跳跳]',
  '[车厢]',
  '[转圈]',
  '[鄙视]',
  '[酷]',
  '[钞票]',
  '[钻戒]',
  '[闪电]',
  '[闭嘴]',
  '[闹钟]',
  '[阴险]',
  '[难过]',
  '[雨伞]',
  '[青蛙]',
  '[面条]',
  '[鞭炮]',
  '[风车]',
  '[飞吻]',
  '[飞机]',
  '[饥饿]',
  '[香蕉]',
  '[骷髅]',
  '[麦克风]',
  '[麻将]',
  '[鼓掌]',
  '[龇牙]',
] as const

/** The file number of the code at `index` in the table: from 0, with 13 left out. */
export const emojiNumber = (index: number): number => (index < 13 ? index : index + 1)

export const emojiFileName = (index: number): string => `emoji_${emojiNumber(index)}@2x.png`

/** The group chat's own table: six codes of the whole table, files 3 to 8. */
export const GROUP_EMOJI_CODES = EMOJI_CODES.slice(3, 9)

/**
 * The emoji table as the page keeps it: code → file name, in table order. Given `codes`, only
 * those, each with its own file of the whole table.
 */
export function emojiMap(codes: readonly string[] = EMOJI_CODES): Record<string, string> {
  const map: Record<string, string> = {}
  for (const code of codes) {
    const i = (EMOJI_CODES as readonly string[]).indexOf(code)
    if (i >= 0) map[code] = emojiFileName(i)
  }
  return map
}

export type EmojiPart = { type: 'text'; text: string } | { type: 'emoji'; code: string; url: string }

/**
 * Splits a message text into text runs and emoji pictures. Only codes of the table become pictures;
 * everything else stays text (and is shown as text, markup included).
 */
export class EmojiDecoder {
  private readonly map: Record<string, string>
  private readonly base: string
  private readonly longest: number

  constructor(url: string, map: Record<string, string>) {
    this.base = url
    this.map = map
    this.longest = Math.max(0, ...Object.keys(map).map((c) => c.length))
  }

  decode(text: unknown): EmojiPart[] {
    const s = typeof text === 'string' ? text : text == null ? '' : String(text)
    const parts: EmojiPart[] = []
    let run = ''
    let i = 0
    while (i < s.length) {
      if (s[i] === '[') {
        const close = s.indexOf(']', i + 1)
        if (close > i && close - i + 1 <= this.longest) {
          const code = s.slice(i, close + 1)
          const file = this.map[code]
          if (file) {
            if (run) parts.push({ type: 'text', text: run })
            run = ''
            parts.push({ type: 'emoji', code, url: this.base + file })
            i = close + 1
            continue
          }
        }
      }
      run += s[i]
      i++
    }
    if (run) parts.push({ type: 'text', text: run })
    return parts
  }
}
