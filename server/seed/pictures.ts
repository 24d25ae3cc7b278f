// Pictures of the seed community, drawn here as SVG so that the project ships no photos of anyone.
function rand(seed: number) {
  // The state lives in the closure, so each picture has its own repeatable sequence. Callers
  // depend on the order of their draws: an extra r() in the middle changes everything drawn after
  // it.
  let s = seed * 9301 + 49297
  return () => {
    // The remainder lies between 0 and 233279, so the result is at least 0 and below 1, and
    // Math.floor(r() * length) never runs past a list.
    s = (s * 9301 + 49297) % 233280
    return s / 233280
  }
}

const SKIN = ['#F6D7C3', '#EFC6A8', '#E8B894', '#F3CFB3']
const HAIR = ['#2B1B17', '#3B2A22', '#4A3426', '#1C1C1C', '#6B4A35']
const BG = [
  ['#FFD1DC', '#FF8FA3'],
  ['#C9E4FF', '#7FB3F5'],
  ['#D8F3DC', '#74C69D'],
  ['#FFE8C2', '#FFB86B'],
  ['#E6D9FF', '#A88BEB'],
  ['#FFE3E3', '#F08080'],
]

/** A portrait illustration: a woman (gender 0) or a man (gender 1). */
export function avatarSvg(seed: number, gender: number): string {
  const r = rand(seed)
  // Seed 38 shows the path: the first step leaves 110572, which gives about 0.474, times 6 is
  // 2.84, so BG[2] is taken.
  const [b1, b2] = BG[Math.floor(r() * BG.length)]
  const skin = SKIN[Math.floor(r() * SKIN.length)]
  const hair = HAIR[Math.floor(r() * HAIR.length)]
  const shirt = ['#FF6B81', '#4D96FF', '#6BCB77', '#FFD93D', '#845EC2', '#F9F871'][Math.floor(r() * 6)]
  // Painted before the shoulders and face, so the long hair hangs behind them. For a man it is an
  // empty string and adds nothing.
  const longHair = gender === 0 ? `<path d="M60 118 Q58 60 100 52 Q142 60 140 118 L146 176 Q100 190 54 176 Z" fill="${hair}"/>` : ''
  // Painted after the face, so the fringe covers the forehead.
  const topHair =
    gender === 0
      ? `<path d="M66 98 Q70 58 100 58 Q132 58 134 98 Q118 76 100 80 Q80 78 66 98 Z" fill="${hair}"/>`
      : `<path d="M68 96 Q66 56 100 56 Q136 56 132 96 Q126 80 100 78 Q76 78 68 96 Z" fill="${hair}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b1}"/><stop offset="1" stop-color="${b2}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
${longHair}
<path d="M40 200 Q44 150 100 146 Q156 150 160 200 Z" fill="${shirt}"/>
<rect x="90" y="124" width="20" height="26" rx="8" fill="${skin}"/>
<ellipse cx="100" cy="100" rx="32" ry="38" fill="${skin}"/>
${topHair}
<circle cx="88" cy="104" r="3.2" fill="#2B2B2B"/><circle cx="112" cy="104" r="3.2" fill="#2B2B2B"/>
<path d="M90 120 Q100 128 110 120" stroke="#C0504D" stroke-width="3" fill="none" stroke-linecap="round"/>
<circle cx="82" cy="114" r="5" fill="#FF9AA2" opacity=".45"/><circle cx="118" cy="114" r="5" fill="#FF9AA2" opacity=".45"/>
</svg>`
}

const SCENES = [
  ['#FFB88C', '#DE6262', '#2C3E50'],
  ['#A1C4FD', '#C2E9FB', '#3A6073'],
  ['#FBD3E9', '#BB377D', '#4B1248'],
  ['#D4FC79', '#96E6A1', '#2F6B3B'],
  ['#FAD0C4', '#FFD1FF', '#6A3093'],
  ['#89F7FE', '#66A6FF', '#1E3C72'],
]

/** A landscape picture for posts: sky, sun and hills in one of several moods. */
export function sceneSvg(seed: number): string {
  // The offset of 7 starts a scene on a different sequence from an avatar with the same seed.
  const r = rand(seed + 7)
  const [s1, s2, land] = SCENES[Math.floor(r() * SCENES.length)]
  // The centre stays between 60 and 340, so with a radius of 34 the sun is not cut off at the
  // sides.
  const sunX = 60 + r() * 280
  const sunY = 60 + r() * 80
  // h1 is the base height of the faint far hills and h2 that of the solid near ones, which are
  // painted last and overlap them. A larger value lies lower, as y grows downwards.
  const h1 = 180 + r() * 60
  const h2 = 200 + r() * 60
  // Each cloud uses two draws, x then y, and is a little wider than the one before. At the largest
  // x of 360 the third reaches 394, still inside the 400 units.
  const clouds = Array.from({ length: 3 }, (_, i) => {
    const x = 40 + r() * 320
    const y = 40 + r() * 90
    return `<g opacity=".8" fill="#fff"><ellipse cx="${x}" cy="${y}" rx="${26 + i * 4}" ry="12"/><ellipse cx="${x + 18}" cy="${y - 8}" rx="16" ry="12"/></g>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 400 400">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s1}"/><stop offset="1" stop-color="${s2}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#s)"/>
<circle cx="${sunX}" cy="${sunY}" r="34" fill="#FFF6D5" opacity=".9"/>
${clouds}
<path d="M0 ${h1} Q100 ${h1 - 70} 200 ${h1} T400 ${h1 - 20} V400 H0 Z" fill="${land}" opacity=".55"/>
<path d="M0 ${h2 + 40} Q120 ${h2 - 30} 240 ${h2 + 30} T400 ${h2} V400 H0 Z" fill="${land}"/>
</svg>`
}

const POSTER_THEMES = [
  { from: '#FF9A9E', to: '#FAD0C4', ink: '#C2185B', title: '遇见对的人', sub: '同城真诚交友 · 红娘一对一牵线' },
  { from: '#A18CD1', to: '#FBC2EB', ink: '#6A1B9A', title: '爱在同城', sub: '线下相亲会 · 线上牵线室' },
  { from: '#FF6B6B', to: '#FFD93D', ink: '#B71C1C', title: '脱单，从这里开始', sub: '实名认证 · 安心交友' },
]

/** A background of the invitation poster (375 by 470 units): a greeting over hearts. */
export function posterSvg(i: number): string {
  // The index wraps round the themes, so i may exceed the list; it must not be negative.
  const t = POSTER_THEMES[i % POSTER_THEMES.length]
  // Seeded from i itself and not from the theme: posters 0, 1 and 2 use 3, 20 and 37.
  const r = rand(i * 17 + 3)
  // Each heart takes four draws: x, y, scale, and the opacity inside the template. y starts at
  // 170, which keeps the hearts below the two text lines at 96 and 134; those near the right or
  // bottom edge may be clipped.
  const hearts = Array.from({ length: 9 }, () => {
    const x = 20 + r() * 335
    const y = 170 + r() * 280
    const s = 0.5 + r() * 1.3
    return `<path transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) scale(${s.toFixed(2)})" d="M0 6C0-2 10-4 12 3 14-4 24-2 24 6 24 14 12 21 12 21S0 14 0 6Z" fill="#fff" opacity="${(0.35 + r() * 0.5).toFixed(2)}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="940" viewBox="0 0 375 470">
<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
<rect width="375" height="470" fill="url(#p)"/>
<circle cx="320" cy="60" r="90" fill="#fff" opacity=".18"/><circle cx="40" cy="420" r="120" fill="#fff" opacity=".14"/>
${hearts}
<text x="187" y="96" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#fff">${t.title}</text>
<text x="187" y="134" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="16" fill="${t.ink}">${t.sub}</text>
<path d="M150 250C150 214 187 206 187 236 187 206 224 214 224 250 224 284 187 306 187 306S150 284 150 250Z" fill="#FF091D" opacity=".85"/>
</svg>`
}

/**
 * A QR-code-like square for the seed's contact cards: the three finder squares and a field of
 * modules from `text`. A drawing for the stand-in community, not a code a phone can read.
 */
export function qrSvg(text: string, n = 29): string {
  // Folds the text into a 32-bit number, so the same text gives the same field. An empty text
  // keeps the starting value and still draws one.
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  // Math.imul returns a signed number. Without the unsigned shift a negative seed could make the
  // remainders, and so the draws, negative.
  const r = rand(h >>> 0)
  // Translates a cell into coordinates within its corner square, or null outside the three
  // corners. With n = 29, x = 22 in the top right becomes 0 and x = 21 becomes -1. Below n = 16
  // the corner areas would overlap.
  const finder = (x: number, y: number) =>
    x < 8 && y < 8 ? [x, y] : x >= n - 8 && y < 8 ? [x - (n - 7), y] : x < 8 && y >= n - 8 ? [x, y - (n - 7)] : null
  const cells: string[] = []
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const f = finder(x, y)
      let on: boolean
      if (f) {
        const [fx, fy] = f
        // The blank line that sets a finder apart: 7 on the side facing inwards for the left and
        // top edges, -1 for the right and bottom ones. Inside it, the next line draws the outer
        // ring and the 3 by 3 centre. Finder cells use no draw.
        if (fx === 7 || fy === 7 || fx < 0 || fy < 0) on = false
        else on = fx === 0 || fx === 6 || fy === 0 || fy === 6 || (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4)
      } else on = r() > 0.52
      // Shifted by 2 to leave a white margin of two modules, which is why size adds 4.
      if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`)
    }
  const size = n + 4
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
<rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`
}
