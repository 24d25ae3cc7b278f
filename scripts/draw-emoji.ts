// Draws the chat's emoji pictures (our own drawings) and the chat's tip picture, rasterised by the
// system's Chromium: `npx tsx scripts/draw-emoji.ts` writes src/static/emoji/emoji_N@2x.png and
// src/static/images/chat_tip.png. The pictures are committed; run it again only to change them.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { EMOJI_CODES, emojiFileName } from '../src/messaging/emoji'
import { chromiumPath } from '../e2e/helpers'

// ---- faces --------------------------------------------------------------------------------------
const Y = '#FFCC33'
/**
 * The darker rim of an ordinary face, the default `edge` of `face` and the edge `faceOf` passes
 * unless `red` is asked for. The hands and fingers among the extras use it as their outline too,
 * so a change here moves both together. The shared hand shapes further down carry their own
 * outline colour inside `hand` and do not follow it.
 */
const YE = '#E8A317'
/**
 * The dark brown of pupils, brows and mouth lines. It is interpolated into the strings of `eyes`,
 * `mouths` and `extras` while the module loads, so it has to stay declared above them; a `const`
 * read before its declaration throws. Shapes that are not faces mostly use literal greys and
 * browns, so changing this does not recolour them.
 */
const INK = '#5B3A1A'

/**
 * The bare head, with no features. Every picture is drawn in a 64 by 64 box with y growing
 * downwards. The radius of 27 plus half of the 2 wide stroke reaches 28 from the centre (32, 33),
 * so the head covers x 4 to 60 and y 5 to 61. The thin margin left over is where marks such as
 * steam or shaking lines go. `faceOf` normally supplies both colours; the defaults serve a direct
 * call, as the drawing for `[发呆]` makes because it has pupils of its own.
 */
const face = (fill = Y, edge = YE) => `<circle cx="32" cy="33" r="27" fill="${fill}" stroke="${edge}" stroke-width="2"/>`
/**
 * Eye pairs by name, placed around x 23 and x 41, which are equally far from the middle of the
 * head at 32, and near y 28. The gaze comes from moving the pupils inside the whites: `side` has
 * them at 27 and 45, 4 to the right, `sideL` at 19 and 37, 4 to the left, and `roll` lifts them to
 * y 24. Brows work by slope: in `angry` they fall towards the nose (21 to 26), in `worried` they
 * rise towards it (24 to 20). The loose `Record<string, string>` type lets a misspelt name
 * compile, and the face then comes out without eyes.
 */
const eyes: Record<string, string> = {
  dot: `<ellipse cx="23" cy="28" rx="3" ry="4" fill="${INK}"/><ellipse cx="41" cy="28" rx="3" ry="4" fill="${INK}"/>`,
  happy: `<path d="M18 29q5-6 10 0M36 29q5-6 10 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  closed: `<path d="M18 29h9M37 29h9" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  sad: `<path d="M18 28q5 5 10 0M36 28q5 5 10 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  wide: `<circle cx="23" cy="28" r="7" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="41" cy="28" r="7" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="23" cy="28" r="2.5" fill="${INK}"/><circle cx="41" cy="28" r="2.5" fill="${INK}"/>`,
  teary: `<circle cx="23" cy="28" r="6" fill="${INK}"/><circle cx="41" cy="28" r="6" fill="${INK}"/><circle cx="25" cy="26" r="2.2" fill="#fff"/><circle cx="43" cy="26" r="2.2" fill="#fff"/><path d="M18 33q5 3 10 0M36 33q5 3 10 0" stroke="#59B8F0" stroke-width="2" fill="none"/>`,
  heart: `<path d="M23 34l-6-6a3.5 3.5 0 0 1 6-4 3.5 3.5 0 0 1 6 4zM41 34l-6-6a3.5 3.5 0 0 1 6-4 3.5 3.5 0 0 1 6 4z" fill="#E8283C"/>`,
  x: `<path d="M19 24l8 8M27 24l-8 8M37 24l8 8M45 24l-8 8" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  spiral: `<path d="M23 28m-6 0a6 6 0 1 0 6-6 4 4 0 1 0 4 4 2 2 0 1 0-2 2M41 28m-6 0a6 6 0 1 0 6-6 4 4 0 1 0 4 4 2 2 0 1 0-2 2" stroke="${INK}" stroke-width="2" fill="none"/>`,
  squint: `<path d="M18 24l8 4-8 4M46 24l-8 4 8 4" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  angry: `<path d="M16 21l11 5M48 21l-11 5" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="30" r="3" fill="${INK}"/><circle cx="41" cy="30" r="3" fill="${INK}"/>`,
  worried: `<path d="M17 24l9-4M47 24l-9-4" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><circle cx="23" cy="30" r="3" fill="${INK}"/><circle cx="41" cy="30" r="3" fill="${INK}"/>`,
  side: `<ellipse cx="23" cy="28" rx="6" ry="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><ellipse cx="41" cy="28" rx="6" ry="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="27" cy="28" r="2.5" fill="${INK}"/><circle cx="45" cy="28" r="2.5" fill="${INK}"/>`,
  sideL: `<ellipse cx="23" cy="28" rx="6" ry="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><ellipse cx="41" cy="28" rx="6" ry="5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="19" cy="28" r="2.5" fill="${INK}"/><circle cx="37" cy="28" r="2.5" fill="${INK}"/>`,
  roll: `<circle cx="23" cy="28" r="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="41" cy="28" r="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="23" cy="24" r="2.5" fill="${INK}"/><circle cx="41" cy="24" r="2.5" fill="${INK}"/>`,
  wink: `<ellipse cx="23" cy="28" rx="3" ry="4" fill="${INK}"/><path d="M36 29q5-6 10 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  shades: `<path d="M12 25h40" stroke="#222" stroke-width="2"/><path d="M14 25h15l-2 8q-6 3-11 0zM35 25h15l-2 8q-6 3-11 0z" fill="#222"/>`,
  star: `<path d="M23 21l2 5 5 .5-4 3.5 1.3 5-4.3-2.8-4.3 2.8 1.3-5-4-3.5 5-.5zM41 21l2 5 5 .5-4 3.5 1.3 5-4.3-2.8-4.3 2.8 1.3-5-4-3.5 5-.5z" fill="#FF5A3C"/>`,
  sly: `<path d="M17 27q6 4 11 0M36 27q6 4 11 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M17 22l10 3M47 22l-10 3" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
  half: `<path d="M17 29h11M36 29h11" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M19 29q4 4 8 0M38 29q4 4 8 0" fill="${INK}"/>`,
}
/**
 * Mouths by name, kept roughly between y 36 and 54 so that they clear the eyes and stay inside the
 * head. The sign of the curve's control point decides the mood, because y grows downwards: `smile`
 * starts at y 40 with a control point 10 lower and so dips to 45 in the middle, while `frown`
 * starts at 48 with one 10 higher and so rises to 43. Filled mouths put teeth or tongue after the
 * dark shape, since a later shape covers an earlier one.
 */
const mouths: Record<string, string> = {
  smile: `<path d="M21 40q11 10 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  grin: `<path d="M18 38h28q-2 14-14 14t-14-14z" fill="${INK}"/><path d="M20 39h24v4H20z" fill="#fff"/>`,
  laugh: `<path d="M18 37h28q-1 16-14 16t-14-16z" fill="${INK}"/><path d="M25 48q7-5 14 0q-7 5-14 0z" fill="#F06A6A"/>`,
  o: `<ellipse cx="32" cy="45" rx="6" ry="7" fill="${INK}"/>`,
  smallo: `<ellipse cx="32" cy="44" rx="3.5" ry="4" fill="${INK}"/>`,
  frown: `<path d="M21 48q11-10 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  flat: `<path d="M23 44h18" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wavy: `<path d="M20 45q3-4 6 0t6 0 6 0 6 0" stroke="${INK}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  tongue: `<path d="M21 40q11 9 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M30 44h9v4a4.5 4.5 0 0 1-9 0z" fill="#F06A6A"/>`,
  kiss: `<path d="M30 39q6 2 1 5q5 3-1 5" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  teeth: `<rect x="19" y="39" width="26" height="10" rx="4" fill="#fff" stroke="${INK}" stroke-width="2"/><path d="M19 44h26M26 39v10M32 39v10M38 39v10" stroke="${INK}" stroke-width="1.5"/>`,
  smirk: `<path d="M24 44q10 3 17-5" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  pout: `<path d="M22 47q6-6 10-2t10-1" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  zip: `<path d="M20 44h24" stroke="${INK}" stroke-width="3" stroke-linecap="round"/><path d="M24 41v6M29 41v6M34 41v6M39 41v6" stroke="${INK}" stroke-width="1.5"/>`,
  drool: `<path d="M21 40q11 9 22 0" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M38 44q2 6 0 8q-3-2 0-8z" fill="#59B8F0"/>`,
  bigo: `<ellipse cx="32" cy="45" rx="8" ry="9" fill="${INK}"/><ellipse cx="32" cy="49" rx="5" ry="3" fill="#F06A6A"/>`,
  cry: `<path d="M20 50q12-14 24 0z" fill="${INK}"/>`,
}
/**
 * Marks added to a face, at fixed places in the same 64 by 64 box, so two that share a corner will
 * overlap. They are painted after the mouth, which lets `handmouth` or `finger` cover it. Two
 * names are special to `faceOf`: `blue`, the tinted forehead, goes beneath the eyes, and `red` is
 * a switch for the colours of the head and adds no shape. The letters of `zz` and `question` are
 * real text, so their exact shape depends on the fonts of the machine that runs the script.
 */
const extras: Record<string, string> = {
  blush: `<ellipse cx="16" cy="38" rx="5" ry="3" fill="#FF8A80" opacity=".7"/><ellipse cx="48" cy="38" rx="5" ry="3" fill="#FF8A80" opacity=".7"/>`,
  sweat: `<path d="M49 10q6 8 0 11q-6-3 0-11z" fill="#59B8F0" stroke="#2E8BC9" stroke-width="1"/>`,
  tears: `<path d="M18 33v16M46 33v16" stroke="#59B8F0" stroke-width="4" stroke-linecap="round"/>`,
  tear: `<path d="M19 34q4 6 0 8q-4-2 0-8z" fill="#59B8F0"/>`,
  blue: `<path d="M7 30a25 25 0 0 1 50 0q-25-10-50 0z" fill="#7DB7F5" opacity=".85"/>`,
  gloom: `<path d="M20 12v8M26 10v9M32 9v9M38 10v9M44 12v8" stroke="#6E5AA8" stroke-width="2.5" stroke-linecap="round"/>`,
  anger: `<path d="M44 8l3 5 5-3M52 16l-5 3 3 5" stroke="#E8283C" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  vein: `<path d="M42 9q4 4 8 0M46 5q-4 4 0 8M42 13q4-4 8 0" stroke="#E8283C" stroke-width="2.5" fill="none"/>`,
  steam: `<path d="M8 14q3-4 0-8M56 14q-3-4 0-8" stroke="#999" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  zz: `<text x="44" y="16" font-size="13" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">z</text><text x="51" y="9" font-size="9" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">z</text>`,
  question: `<text x="43" y="20" font-size="22" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">?</text>`,
  handmouth: `<ellipse cx="36" cy="47" rx="10" ry="7" fill="#F5B041" stroke="${YE}" stroke-width="1.5"/>`,
  finger: `<rect x="30" y="34" width="5" height="18" rx="2.5" fill="#F5B041" stroke="${YE}" stroke-width="1"/>`,
  nosefinger: `<rect x="29" y="30" width="5" height="16" rx="2.5" fill="#F5B041" stroke="${YE}" stroke-width="1" transform="rotate(-20 31 38)"/>`,
  wave: `<path d="M50 44q8-4 10-12M52 50q8-2 11-8" stroke="#999" stroke-width="2" fill="none" stroke-linecap="round"/><ellipse cx="52" cy="40" rx="6" ry="8" fill="#F5B041" stroke="${YE}" stroke-width="1.5"/>`,
  shake: `<path d="M3 24l3 4-3 4 3 4M61 24l-3 4 3 4-3 4" stroke="#999" stroke-width="2" fill="none"/>`,
  helmet: `<path d="M6 28a26 24 0 0 1 52 0z" fill="#6B8E3D"/><path d="M4 28h56" stroke="#4E6B2A" stroke-width="4" stroke-linecap="round"/>`,
  band: `<path d="M6 20q26-8 52 0v6q-26-8-52 0z" fill="#E8283C"/><path d="M56 22l6 6M56 24l4 9" stroke="#E8283C" stroke-width="3" stroke-linecap="round"/>`,
  heartsmall: `<path d="M50 24l-5-5a3 3 0 0 1 5-3.5 3 3 0 0 1 5 3.5z" fill="#E8283C"/>`,
  puffR: `<path d="M52 40q6-2 8 2q-2 4-8 2" fill="#cfe8ff" stroke="#9cc7f0"/>`,
  puffL: `<path d="M12 40q-6-2-8 2q2 4 8 2" fill="#cfe8ff" stroke="#9cc7f0"/>`,
  hair: `<path d="M14 12l4 6M24 6l2 8M40 6l-2 8M50 12l-4 6" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  vomit: `<path d="M24 44h16l4 14H20z" fill="#7CC24A"/>`,
  towel: `<path d="M44 6h14v10H44z" fill="#fff" stroke="#999" stroke-width="1.5" transform="rotate(20 51 11)"/>`,
  bow: `<path d="M4 52q6-4 12 0M48 52q6-4 12 0" stroke="#999" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  hands: `<ellipse cx="9" cy="46" rx="6" ry="8" fill="#F5B041" stroke="${YE}" stroke-width="1.5"/><ellipse cx="55" cy="46" rx="6" ry="8" fill="#F5B041" stroke="${YE}" stroke-width="1.5"/>`,
  red: '',
}
/**
 * Builds one face from names: `e` picks the eyes, `m` the mouth, `x` the extras, and `fill` sets
 * the skin colour. A given `fill` wins over the one `red` would choose, but the rim still follows
 * `red`. For example `faceOf('angry', 'frown', ['red', 'steam'])` gives a #FF7A5C head with a
 * #D9443A rim, then eyes, mouth and steam, while the `[吐]` face passes #C9E27A without `red` and
 * keeps the ordinary rim. A repeated extra is painted again: `blush` twice, at opacity 0.7 each,
 * adds up to 0.91 and looks deeper.
 */
function faceOf(e: string, m: string, x: string[] = [], fill?: string) {
  // SVG paints in the order of the markup, so the order of this sum is the stacking order: head,
  // blue forehead, eyes, mouth, remaining extras as listed. The blue patch reaches down to about y
  // 25 in the middle and y 30 at the sides, where it would tint the eyes if it came later. It is
  // therefore taken out of the list and placed here whatever its position: `['zz', 'blue']` on the
  // sleeping face still puts it under the eyes. The filter below keeps it from being painted a
  // second time on top.
  return (
    face(fill ?? (x.includes('red') ? '#FF7A5C' : Y), x.includes('red') ? '#D9443A' : YE) +
    (x.includes('blue') ? extras.blue : '') +
    eyes[e] +
    mouths[m] +
    x
      .filter((k) => k !== 'blue' && k !== 'red')
      .map((k) => extras[k])
      .join('')
  )
}

// ---- things ------------------------------------------------------------------------------------
const badge = (bg: string, text: string, size = 22, color = '#fff') =>
  `<circle cx="32" cy="32" r="27" fill="${bg}"/><text x="32" y="${32 + size * 0.36}" text-anchor="middle" font-size="${size}" font-weight="bold" fill="${color}" font-family="'Noto Sans CJK SC',sans-serif">${text}</text>`
/**
 * A heart drawn around its own origin, scaled by `s` and then moved to (`cx`, `cy`), so the
 * position is not itself scaled. The lower tip lies 12 units below the origin and the lobes reach
 * a little over 8 above it, so the shape hangs lower than its given centre. With `heart(32, 34,
 * 2.5)` the tip lands at 34 + 12 × 2.5 = 64, exactly the bottom edge of the box; a larger scale at
 * that height would be cut off.
 */
const heart = (cx: number, cy: number, s: number, fill = '#E8283C') =>
  `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 12L-10 2a6 6 0 0 1 10-8 6 6 0 0 1 10 8z" fill="${fill}"/>`
/**
 * Not an element but a run of attributes, pasted inside a path's tag to give the fists, thumbs and
 * hands one look. A shape that uses it should not set `fill` or `stroke` as well, because the HTML
 * parser keeps the first of two equal attributes and drops the other. It must be declared before
 * `drawings`, whose strings are put together as the module loads.
 */
const hand = `fill="#F5B041" stroke="#C98A1E" stroke-width="2" stroke-linejoin="round"`
/**
 * Thumb up, or the same group turned by half a turn about the centre of the box, which maps (x, y)
 * to (64 − x, 64 − y). The base of the thumb's tip at (30, 14) thus moves to (34, 50). A half turn
 * also swaps left and right, so the cuff line at x 22 ends up at x 42; the mirror used by `train`
 * and `taichi` leaves heights alone and could not serve here.
 */
const thumb = (down = false) =>
  `<g ${down ? 'transform="rotate(180 32 32)"' : ''}><path d="M14 30h8l8-16q5 0 5 6l-2 10h14q5 1 4 6l-4 16q-1 4-5 4H22l-8-2z" ${hand}/><path d="M22 30v26" stroke="#C98A1E" stroke-width="2"/></g>`
/**
 * Here `x` and `y` are a shift from the cloud's home position, not a centre as in `heart` and
 * `sun`. At home its flat base runs from x 16 to 48 at y 40. The rain picture shifts it by −4, to
 * a base at y 36, which leaves room for the streaks that start at y 44. The fill is opaque, so
 * with `cloud(8, 10)` after the sun in `[多云]` it hides the sun's lower right part.
 */
const cloud = (x = 0, y = 0, fill = '#fff') =>
  `<path transform="translate(${x} ${y})" d="M16 40a9 9 0 0 1 2-18 12 12 0 0 1 23-2 9 9 0 0 1 7 20z" fill="${fill}" stroke="#9AA8B8" stroke-width="2"/>`
/**
 * One upright ray is drawn and then turned about the centre in steps of 45 degrees, giving eight
 * equal rays. Each starts 5 above the disc and is 6 long: for the default values from y 32 − 12 −
 * 5 = 15 up to 9. The round cap adds 1.75 more, so a centre needs at least `r` + 12.75 of room on
 * every side. The small sun at (24, 24) with radius 10 needs 22.75 and just fits.
 */
const sun = (cx = 32, cy = 32, r = 12) =>
  `<g stroke="#F5A623" stroke-width="3.5" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
    .map((a) => `<path d="M${cx} ${cy - r - 5}v-6" transform="rotate(${a} ${cx} ${cy})"/>`)
    .join('')}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFC72C" stroke="#F5A623" stroke-width="2"/>`
/**
 * The engine is drawn facing right, its nose at x 58. To face left the group is mirrored: the
 * scale is applied to the shape first and turns x into −x, then the shift by 64 brings it back
 * into the box, so the nose lands at 64 − 58 = 6. Without the shift the whole engine would lie
 * left of the box and the picture would be empty. The rail from x 4 to 60 is symmetric and maps
 * onto itself.
 */
const train = (flip: boolean) =>
  `<g ${flip ? 'transform="translate(64 0) scale(-1 1)"' : ''}><path d="M6 16h30q18 0 22 22v8H6z" fill="#3D7DD8"/><path d="M36 20q12 2 16 16H36z" fill="#BFE3FF"/><rect x="10" y="22" width="10" height="10" rx="2" fill="#BFE3FF"/><rect x="22" y="22" width="10" height="10" rx="2" fill="#BFE3FF"/><circle cx="16" cy="50" r="5" fill="#333"/><circle cx="44" cy="50" r="5" fill="#333"/><path d="M4 46h56" stroke="#2A5DAA" stroke-width="3"/></g>`
/**
 * Uses the same mirror as `train`, which reverses the swirl along with the arrow. The disc sits at
 * x 30 rather than 32 and ends near 53, leaving the right margin for the arrow, whose tip is at
 * 61, or at 3 when mirrored. Lettering placed inside a mirrored group would come out reversed, so
 * any text would have to go outside it.
 */
const taichi = (flip: boolean) =>
  `<g ${flip ? 'transform="translate(64 0) scale(-1 1)"' : ''}><circle cx="30" cy="32" r="22" fill="#fff" stroke="#333" stroke-width="2"/><path d="M30 10a11 11 0 0 1 0 22 11 11 0 0 0 0 22 22 22 0 0 1 0-44z" fill="#333"/><circle cx="30" cy="21" r="3.5" fill="#fff"/><circle cx="30" cy="43" r="3.5" fill="#333"/><path d="M54 24l7 8-7 8" stroke="#E8283C" stroke-width="3.5" fill="none" stroke-linecap="round"/></g>`
/**
 * A stick figure: the head is fixed and `extra` brings the body and limbs as paths. Colour, line
 * width, round caps and the absence of a fill are inherited from the group, so those paths need
 * nothing but their `d`. The head circle ends at y 12 + 6 = 18, which is why the bodies start at
 * `M32 18`. Parts in another colour, such as the skipping rope, are appended after the call
 * instead, outside the group.
 */
const figure = (extra = '') =>
  `<g stroke="#3D7DD8" stroke-width="4" stroke-linecap="round" fill="none"><circle cx="32" cy="12" r="6" fill="#3D7DD8"/>${extra}</g>`

/**
 * The inner markup of each picture, keyed by the emoji code with its brackets; `main` adds the
 * surrounding 64 by 64 `svg` element. Keys have to match `EMOJI_CODES` character for character: a
 * code without an entry stops the run, while an entry whose code is not in that list is simply
 * never drawn. The order of entries has no effect on file names. Values are computed once while
 * the module loads, so each helper and colour they use must be declared above. Where pieces are
 * joined with `+`, the later one covers the earlier one.
 */
const drawings: Record<string, string> = {
  '[NO]': badge('#E8283C', 'NO'),
  '[OK]': badge('#3DB55E', 'OK'),
  '[下雨]': cloud(0, -4, '#DDE6F0') + `<path d="M20 44l-3 8M30 44l-3 8M40 44l-3 8" stroke="#3D8BE0" stroke-width="3.5" stroke-linecap="round"/>`,
  '[么么哒]': faceOf('wink', 'kiss', ['blush', 'heartsmall']),
  '[乒乓]': `<circle cx="26" cy="26" r="17" fill="#E8283C" stroke="#A91B2A" stroke-width="2"/><path d="M36 38l14 14" stroke="#8B5A2B" stroke-width="7" stroke-linecap="round"/><circle cx="50" cy="16" r="6" fill="#fff" stroke="#F5A623" stroke-width="2"/>`,
  '[便便]': `<path d="M12 54q-6-12 10-14q-4-10 10-12q-2-10 8-16q2 8 6 12q10 2 6 12q12 4 4 18z" fill="#8B5A2B" stroke="#5E3A17" stroke-width="2"/><circle cx="26" cy="44" r="3" fill="#fff"/><circle cx="38" cy="44" r="3" fill="#fff"/><circle cx="26" cy="44" r="1.4" fill="#222"/><circle cx="38" cy="44" r="1.4" fill="#222"/><path d="M26 50q6 4 12 0" stroke="#fff" stroke-width="2" fill="none"/>`,
  '[信封]': `<rect x="8" y="16" width="48" height="34" rx="4" fill="#fff" stroke="#E8283C" stroke-width="2.5"/><path d="M8 19l24 18 24-18" stroke="#E8283C" stroke-width="2.5" fill="none"/>${heart(32, 42, 0.45)}`,
  '[偷笑]': faceOf('happy', 'flat', ['blush', 'handmouth']),
  '[傲慢]': faceOf('roll', 'smirk'),
  '[再见]': faceOf('happy', 'smile', ['wave']),
  '[冷汗]': faceOf('worried', 'flat', ['blue', 'sweat']),
  '[凋谢]': `<path d="M32 58V30q0-8 8-12" stroke="#6B8E3D" stroke-width="3.5" fill="none"/><path d="M40 18q8 2 10 12q-10 2-14-6z" fill="#8E7A5A"/><path d="M44 30q2 6 0 10M48 28q4 4 3 9" stroke="#8E7A5A" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M32 46q-10-6-14 0q8 6 14 0" fill="#8FAE5A"/>`,
  '[刀]': `<path d="M10 54l28-28 6 6-28 28z" fill="#8B5A2B"/><path d="M36 28L54 8q4 8-4 18l-8 8z" fill="#D9DEE5" stroke="#8E99A6" stroke-width="2"/>`,
  '[勾引]':
    faceOf('wink', 'smirk', ['blush']) + `<path d="M52 50q-6-6-2-12q4-2 6 2" stroke="#C98A1E" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  '[发呆]':
    face() +
    `<circle cx="23" cy="28" r="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="41" cy="28" r="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="23" cy="28" r="1.5" fill="${INK}"/><circle cx="41" cy="28" r="1.5" fill="${INK}"/>` +
    mouths.smallo,
  '[发抖]': faceOf('worried', 'wavy', ['blue', 'shake']),
  '[可怜]': faceOf('teary', 'pout'),
  '[可爱]': faceOf('happy', 'smile', ['blush']),
  '[右哼哼]': faceOf('side', 'pout', ['puffR', 'anger']),
  '[右太极]': taichi(false),
  '[右车头]': train(false),
  '[吐]': faceOf('x', 'o', ['vomit'], '#C9E27A'),
  '[吓]': faceOf('wide', 'o', ['blue']),
  '[咒骂]':
    faceOf('angry', 'flat', ['red']) +
    `<rect x="16" y="38" width="32" height="12" rx="3" fill="#222"/><text x="32" y="48" text-anchor="middle" font-size="10" font-weight="bold" fill="#fff" font-family="sans-serif">#@!</text>`,
  '[咖啡]': `<path d="M12 26h34v14a14 14 0 0 1-14 14h-6a14 14 0 0 1-14-14z" fill="#fff" stroke="#8B5A2B" stroke-width="2.5"/><path d="M46 30h4a6 6 0 0 1 0 12h-5" stroke="#8B5A2B" stroke-width="3" fill="none"/><ellipse cx="29" cy="27" rx="15" ry="3" fill="#8B5A2B"/><path d="M22 20q-3-4 0-8M30 20q-3-4 0-8M38 20q-3-4 0-8" stroke="#BBB" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  '[啤酒]': `<path d="M14 18h28v34a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" fill="#F5B82E" stroke="#C98A1E" stroke-width="2"/><path d="M42 24h6a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5h-6" stroke="#C98A1E" stroke-width="3.5" fill="none"/><path d="M12 18q0-8 8-6q4-6 10-2q6-4 10 2q6 0 4 6z" fill="#fff" stroke="#DDD" stroke-width="1.5"/><path d="M22 28v20M32 28v20" stroke="#FFE08A" stroke-width="2.5"/>`,
  '[嘘]': faceOf('closed', 'kiss', ['finger']),
  '[回头]': `<path d="M46 50V26a12 12 0 0 0-24 0v8" stroke="#3D7DD8" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M12 30l10 12 10-12z" fill="#3D7DD8"/>`,
  '[困]': faceOf('half', 'smallo', ['zz']),
  '[坏笑]': faceOf('sly', 'grin'),
  '[多云]': sun(24, 24, 10) + cloud(8, 10),
  '[大兵]': faceOf('dot', 'flat', ['helmet']),
  '[大哭]': faceOf('closed', 'cry', ['tears']),
  '[太阳]': sun(),
  '[奋斗]': faceOf('angry', 'teeth', ['band']),
  '[奶瓶]': `<rect x="20" y="22" width="24" height="34" rx="6" fill="#fff" stroke="#7DB7F5" stroke-width="2.5"/><path d="M20 38h24v12a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6z" fill="#FFF6D8"/><rect x="18" y="16" width="28" height="7" rx="2" fill="#7DB7F5"/><path d="M26 16q0-10 6-10t6 10z" fill="#F5C08A"/><path d="M24 30h6M24 36h6" stroke="#7DB7F5" stroke-width="2"/>`,
  '[委屈]': faceOf('worried', 'pout', ['tear']),
  '[害羞]': faceOf('happy', 'smallo', ['blush', 'blush']),
  '[尴尬]': faceOf('side', 'teeth', ['sweat']),
  '[左哼哼]': faceOf('sideL', 'pout', ['puffL', 'anger']),
  '[左太极]': taichi(true),
  '[左车头]': train(true),
  '[差劲]': `<path d="M18 28h24a6 6 0 0 1 6 6v14a8 8 0 0 1-8 8H24a8 8 0 0 1-8-8V30z" ${hand}/><path d="M42 30V12a3.5 3.5 0 0 1 7 0v20" ${hand}/><path d="M24 36h16M24 44h16" stroke="#C98A1E" stroke-width="2"/>`,
  '[弱]': thumb(true),
  '[强]': thumb(false),
  '[彩带]': `<path d="M10 56l10-28 18 18z" fill="#F5A623" stroke="#C77D0E" stroke-width="2"/><path d="M26 30q4-12 16-14M32 36q10-6 22 0M38 42q12 0 16 10" stroke="#E8283C" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="48" cy="12" r="3" fill="#3DB55E"/><circle cx="54" cy="28" r="3" fill="#3D7DD8"/><circle cx="40" cy="8" r="2.5" fill="#B455D8"/>`,
  '[彩球]': `<circle cx="32" cy="34" r="24" fill="#3D7DD8"/><path d="M8 34h48" stroke="#FFC72C" stroke-width="8"/><path d="M14 18q18 8 36 0M14 50q18-8 36 0" stroke="#E8283C" stroke-width="6" fill="none"/><path d="M32 4v6" stroke="#999" stroke-width="2"/>`,
  '[得意]': faceOf('shades', 'smirk'),
  '[微笑]': faceOf('dot', 'smile'),
  '[心碎了]': heart(32, 34, 2.4) + `<path d="M32 18l-4 10 6 6-5 10 3 10" stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round"/>`,
  '[快哭了]': faceOf('teary', 'wavy'),
  '[怄火]': faceOf('angry', 'frown', ['red', 'steam']),
  '[怒]': faceOf('angry', 'frown', ['red', 'anger']),
  '[惊恐]': faceOf('wide', 'bigo', ['blue', 'hands']),
  '[惊讶]': faceOf('wide', 'o'),
  '[憨笑]': faceOf('happy', 'grin'),
  '[手枪]': `<path d="M6 20h46v12H30l-2 4h-6l-4 18H8l4-18q-6-2-6-8z" fill="#555" stroke="#333" stroke-width="2" stroke-linejoin="round"/><path d="M22 36q2 6 8 4" stroke="#333" stroke-width="2.5" fill="none"/><rect x="48" y="16" width="4" height="4" fill="#333"/>`,
  '[打哈欠]': faceOf('closed', 'bigo', ['handmouth']),
  '[抓狂]': faceOf('x', 'teeth', ['red', 'hair']),
  '[折磨]': faceOf('squint', 'wavy'),
  '[抠鼻]': faceOf('side', 'flat', ['nosefinger']),
  '[抱抱]': faceOf('happy', 'smile', ['blush', 'hands']),
  '[抱拳]': `<path d="M12 26h22v22a8 8 0 0 1-8 8h-6a8 8 0 0 1-8-8z" ${hand}/><path d="M30 20h10a10 10 0 0 1 10 10v18a8 8 0 0 1-8 8H30z" ${hand}/><path d="M14 34h16M14 42h16" stroke="#C98A1E" stroke-width="2"/>`,
  '[拳头]': `<path d="M14 24h32a6 6 0 0 1 6 6v16a10 10 0 0 1-10 10H22a10 10 0 0 1-10-10V26z" ${hand}/><path d="M22 24v14M30 24v14M38 24v14M12 40q12-4 20 2" stroke="#C98A1E" stroke-width="2" fill="none"/>`,
  '[挥手]': `<path d="M20 56q-10-10-8-22l2-14a3 3 0 0 1 6 0v12l2-22a3 3 0 0 1 6 0v20l2-22a3 3 0 0 1 6 0v22l2-16a3 3 0 0 1 6 0v24q0 18-24 18z" ${hand}/><path d="M50 10q6 4 6 12M6 14q-2 8 2 14" stroke="#999" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  '[握手]': `<path d="M4 26l14-6 12 6 10-4 20 8v14l-14 8-16-2-14-8H4z" ${hand}/><path d="M22 34l8 6 6-2 8 6M30 26l10 10" stroke="#C98A1E" stroke-width="2" fill="none"/>`,
  '[撇嘴]': faceOf('dot', 'pout'),
  '[擦汗]': faceOf('happy', 'flat', ['sweat', 'towel']),
  '[敲打]':
    faceOf('x', 'o') +
    `<path d="M36 2l18 10-5 9-18-10z" fill="#8E99A6" stroke="#555" stroke-width="1.5"/><path d="M46 15l10 16" stroke="#8B5A2B" stroke-width="5" stroke-linecap="round"/>`,
  '[晕]': faceOf('spiral', 'wavy'),
  '[月亮]': `<path d="M40 8a24 24 0 1 0 16 40A20 20 0 0 1 40 8z" fill="#FFD84D" stroke="#E8B100" stroke-width="2"/>`,
  '[棒棒糖]': `<path d="M32 36l14 24" stroke="#BBB" stroke-width="4" stroke-linecap="round"/><circle cx="26" cy="24" r="18" fill="#FF6FA8"/><path d="M26 24m-12 0a12 12 0 1 1 12 12 8 8 0 1 1 8-8 4 4 0 1 1-4 4" stroke="#fff" stroke-width="3" fill="none"/>`,
  '[汽车]': `<path d="M6 40l6-14q2-4 6-4h28q4 0 6 4l6 14v10H6z" fill="#E8283C" stroke="#A91B2A" stroke-width="2"/><path d="M16 26h32l4 10H12z" fill="#BFE3FF"/><circle cx="18" cy="50" r="6" fill="#333"/><circle cx="46" cy="50" r="6" fill="#333"/><circle cx="18" cy="50" r="2" fill="#ccc"/><circle cx="46" cy="50" r="2" fill="#ccc"/>`,
  '[沙发]': `<rect x="12" y="16" width="40" height="22" rx="6" fill="#D9534F"/><rect x="4" y="28" width="12" height="22" rx="5" fill="#C9302C"/><rect x="48" y="28" width="12" height="22" rx="5" fill="#C9302C"/><rect x="14" y="34" width="36" height="14" rx="4" fill="#E57373"/><path d="M10 50v6M54 50v6" stroke="#5E3A17" stroke-width="4"/>`,
  '[流汗]': faceOf('closed', 'flat', ['sweat', 'sweat']),
  '[流泪]': faceOf('sad', 'frown', ['tears']),
  '[激动]': faceOf('star', 'laugh'),
  '[灯泡]': `<path d="M32 6a18 18 0 0 0-10 33v7h20v-7A18 18 0 0 0 32 6z" fill="#FFE066" stroke="#E8B100" stroke-width="2.5"/><rect x="22" y="47" width="20" height="9" rx="2" fill="#8E99A6"/><path d="M26 60h12M28 30l4 6 4-6" stroke="#8E99A6" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  '[炸弹]': `<circle cx="28" cy="38" r="20" fill="#333"/><rect x="26" y="14" width="12" height="8" rx="2" fill="#666" transform="rotate(35 32 18)"/><path d="M38 14q6-8 14-4" stroke="#8B5A2B" stroke-width="2.5" fill="none"/><path d="M54 8l2-5M56 12l5-1M52 4l-1-3" stroke="#F5A623" stroke-width="2.5" stroke-linecap="round"/><circle cx="20" cy="32" r="4" fill="#777"/>`,
  '[熊猫]': `<circle cx="14" cy="14" r="8" fill="#222"/><circle cx="50" cy="14" r="8" fill="#222"/><circle cx="32" cy="34" r="25" fill="#fff" stroke="#222" stroke-width="2"/><ellipse cx="22" cy="32" rx="7" ry="9" fill="#222" transform="rotate(-25 22 32)"/><ellipse cx="42" cy="32" rx="7" ry="9" fill="#222" transform="rotate(25 42 32)"/><circle cx="23" cy="31" r="2.5" fill="#fff"/><circle cx="41" cy="31" r="2.5" fill="#fff"/><ellipse cx="32" cy="44" rx="4" ry="3" fill="#222"/><path d="M28 50q4 3 8 0" stroke="#222" stroke-width="2" fill="none"/>`,
  '[爆筋]': faceOf('angry', 'teeth', ['red', 'vein']),
  '[爱你]':
    heart(32, 36, 2.2, '#FF4F7B') +
    `<path d="M14 14l4 4M10 24h5M50 14l-4 4M54 24h-5" stroke="#FF4F7B" stroke-width="2.5" stroke-linecap="round"/><text x="32" y="40" text-anchor="middle" font-size="12" font-weight="bold" fill="#fff" font-family="sans-serif">LOVE</text>`,
  '[爱心]': heart(32, 34, 2.5),
  '[爱情]': heart(24, 30, 1.7, '#FF4F7B') + heart(42, 38, 1.5),
  '[猪头]': `<path d="M10 16l8 10M54 16l-8 10" stroke="#F48FB1" stroke-width="8" stroke-linecap="round"/><circle cx="32" cy="34" r="25" fill="#F8BBD0" stroke="#E08AA8" stroke-width="2"/><ellipse cx="32" cy="40" rx="11" ry="8" fill="#F48FB1" stroke="#D16B91" stroke-width="2"/><ellipse cx="28" cy="40" rx="2" ry="3" fill="#A34A6B"/><ellipse cx="36" cy="40" rx="2" ry="3" fill="#A34A6B"/><circle cx="22" cy="26" r="3" fill="#333"/><circle cx="42" cy="26" r="3" fill="#333"/>`,
  '[猫咪]': `<path d="M8 30L10 6l16 12zM56 30L54 6 38 18z" fill="#F5A623" stroke="#C77D0E" stroke-width="2" stroke-linejoin="round"/><circle cx="32" cy="36" r="24" fill="#FFB74D" stroke="#C77D0E" stroke-width="2"/><ellipse cx="23" cy="32" rx="3" ry="5" fill="#333"/><ellipse cx="41" cy="32" rx="3" ry="5" fill="#333"/><path d="M30 40h4l-2 3z" fill="#E57373"/><path d="M32 43q-3 5-7 2M32 43q3 5 7 2M6 40h12M6 46l12-3M58 40H46M58 46l-12-3" stroke="#7A4A12" stroke-width="1.5" fill="none"/>`,
  '[献吻]': `<path d="M6 32q12-16 26-8q14-8 26 8q-12 4-26 2q-14 2-26-2z" fill="#E8283C"/><path d="M6 32q26 2 52 0q-10 18-26 18T6 32z" fill="#C2185B"/><path d="M12 32h40" stroke="#8E0E2E" stroke-width="1.5"/>`,
  '[玫瑰]': `<path d="M32 36v24" stroke="#3E8E41" stroke-width="3.5"/><path d="M32 48q-12-8-16 0q8 6 16 0M32 44q10-8 14-2q-6 6-14 2" fill="#4CAF50"/><path d="M18 18q0-12 14-12t14 12q0 18-14 18T18 18z" fill="#E8283C"/><path d="M24 16q8-8 16 0q-2 10-8 10t-8-10zM28 14q4 6 8 0" stroke="#A91B2A" stroke-width="2" fill="none"/>`,
  '[瓢虫]': `<circle cx="32" cy="16" r="8" fill="#222"/><circle cx="32" cy="36" r="20" fill="#E8283C" stroke="#222" stroke-width="2"/><path d="M32 16v40" stroke="#222" stroke-width="2.5"/><circle cx="22" cy="30" r="4" fill="#222"/><circle cx="42" cy="30" r="4" fill="#222"/><circle cx="24" cy="44" r="3.5" fill="#222"/><circle cx="40" cy="44" r="3.5" fill="#222"/><path d="M28 8l-4-5M36 8l4-5" stroke="#222" stroke-width="2" stroke-linecap="round"/>`,
  '[疑问]': faceOf('sideL', 'flat', ['question']),
  '[白眼]': faceOf('roll', 'flat'),
  '[皮球]': `<circle cx="32" cy="32" r="25" fill="#fff" stroke="#333" stroke-width="2"/><path d="M32 22l9 7-3 11H26l-3-11z" fill="#333"/><path d="M32 22V8M41 29l13-4M38 40l8 11M26 40l-8 11M23 29l-13-4" stroke="#333" stroke-width="2"/>`,
  '[睡觉]': faceOf('closed', 'smallo', ['zz', 'blue']),
  '[磕头]': `<g transform="rotate(35 32 36)">${faceOf('closed', 'flat')}</g>` + extras.bow,
  '[示爱]':
    heart(30, 34, 2.3, '#FF4F7B') +
    `<path d="M6 54L58 12" stroke="#8B5A2B" stroke-width="3"/><path d="M58 12l-9 1 3 4zM6 54l4-10M6 54l10-4" stroke="#8B5A2B" stroke-width="3" fill="#8B5A2B" stroke-linecap="round"/>`,
  '[礼品袋]': `<path d="M12 22h40l-4 34H16z" fill="#FF6FA8" stroke="#C2185B" stroke-width="2" stroke-linejoin="round"/><path d="M22 26v-8a10 10 0 0 1 20 0v8" stroke="#C2185B" stroke-width="3" fill="none"/>${heart(32, 36, 0.9, '#fff')}`,
  '[礼物]': `<rect x="8" y="26" width="48" height="30" rx="3" fill="#E8283C"/><rect x="6" y="18" width="52" height="10" rx="3" fill="#F44336"/><path d="M32 18v38" stroke="#FFC72C" stroke-width="6"/><path d="M32 18q-14-14-18-4t18 4q14-14 18-4t-18 4" stroke="#FFC72C" stroke-width="3.5" fill="none"/>`,
  '[篮球]': `<circle cx="32" cy="32" r="25" fill="#F57C00" stroke="#8B4000" stroke-width="2"/><path d="M7 32h50M32 7v50M14 14q10 18 0 36M50 14q-10 18 0 36" stroke="#8B4000" stroke-width="2" fill="none"/>`,
  '[米饭]': `<path d="M8 32h48q-2 22-24 22T8 32z" fill="#4A7BD0"/><path d="M10 32q0-18 22-18t22 18z" fill="#fff" stroke="#DDD" stroke-width="2"/><path d="M20 38h24" stroke="#8FB3EE" stroke-width="2.5"/><path d="M44 6L30 26M52 8L36 28" stroke="#8B5A2B" stroke-width="3" stroke-linecap="round"/>`,
  '[糗大了]': faceOf('squint', 'teeth', ['blush', 'sweat']),
  '[红双喜]': badge('#E8283C', '囍', 30, '#FFD54F'),
  '[红灯笼]': `<path d="M32 2v8" stroke="#C77D0E" stroke-width="3"/><rect x="22" y="8" width="20" height="6" rx="2" fill="#FFC72C"/><ellipse cx="32" cy="32" rx="24" ry="19" fill="#E8283C"/><path d="M32 13q-14 19 0 38M32 13q14 19 0 38M32 13v38" stroke="#A91B2A" stroke-width="2" fill="none"/><rect x="22" y="50" width="20" height="6" rx="2" fill="#FFC72C"/><path d="M28 56v6M32 56v7M36 56v6" stroke="#FFC72C" stroke-width="2"/>`,
  '[纸巾]': `<rect x="8" y="28" width="48" height="26" rx="4" fill="#7DB7F5" stroke="#4A7BD0" stroke-width="2"/><path d="M24 30q-4-18 8-22q10 4 8 22" fill="#fff" stroke="#BBB" stroke-width="2"/><ellipse cx="32" cy="32" rx="12" ry="3" fill="#4A7BD0"/>`,
  '[胜利]': `<path d="M18 58q-8-8-6-20l2-6h6l-4-24a3.5 3.5 0 0 1 7-1l7 22 3-24a3.5 3.5 0 0 1 7 1l-2 26h4q8 2 6 14t-14 12z" ${hand}/><path d="M20 34q8-2 12 4" stroke="#C98A1E" stroke-width="2" fill="none"/>`,
  '[色]': faceOf('heart', 'drool'),
  '[药]': `<g transform="rotate(-40 32 32)"><rect x="8" y="22" width="48" height="20" rx="10" fill="#fff" stroke="#999" stroke-width="2"/><path d="M32 22h14a10 10 0 0 1 0 20H32z" fill="#E8283C"/></g>`,
  '[菜刀]': `<path d="M8 14h34v26H14q-6 0-6-6z" fill="#D9DEE5" stroke="#8E99A6" stroke-width="2"/><path d="M42 22h16v10H42z" fill="#8B5A2B"/><circle cx="36" cy="20" r="2.5" fill="#8E99A6"/>`,
  '[蛋糕]': `<rect x="10" y="32" width="44" height="22" rx="4" fill="#FFE0B2" stroke="#C77D0E" stroke-width="2"/><path d="M10 38q5 5 11 0t11 0 11 0 11 0" stroke="#FF6FA8" stroke-width="4" fill="none"/><path d="M22 32V20M32 32V18M42 32V20" stroke="#4A7BD0" stroke-width="3"/><path d="M22 18q-3-4 0-8q3 4 0 8M32 16q-3-4 0-8q3 4 0 8M42 18q-3-4 0-8q3 4 0 8" fill="#F5A623"/>`,
  '[蜡烛]': `<rect x="24" y="24" width="16" height="34" rx="2" fill="#E8283C"/><path d="M32 24v-4" stroke="#333" stroke-width="2"/><path d="M32 20q-7-6 0-16q7 10 0 16z" fill="#FFC72C" stroke="#F5A623" stroke-width="1.5"/><ellipse cx="32" cy="58" rx="14" ry="3" fill="#FFC72C"/>`,
  '[街舞]': figure(`<path d="M32 18l-2 18M30 36l-12 8-2 12M30 36l14 6 4 14M31 24l-14-10M31 24l16 4 8-8"/>`),
  '[衰]': faceOf('sad', 'frown', ['gloom'], '#E6D27A'),
  '[西瓜]': `<path d="M4 24a28 28 0 0 0 56 0z" fill="#3E8E41"/><path d="M8 24a24 24 0 0 0 48 0z" fill="#fff"/><path d="M11 24a21 21 0 0 0 42 0z" fill="#F44336"/><ellipse cx="24" cy="32" rx="1.6" ry="2.6" fill="#222"/><ellipse cx="32" cy="36" rx="1.6" ry="2.6" fill="#222"/><ellipse cx="40" cy="32" rx="1.6" ry="2.6" fill="#222"/>`,
  '[调皮]': faceOf('wink', 'tongue'),
  '[象棋]': `<circle cx="32" cy="32" r="25" fill="#F5D9A8" stroke="#8B5A2B" stroke-width="3"/><circle cx="32" cy="32" r="19" fill="none" stroke="#E8283C" stroke-width="2"/><text x="32" y="42" text-anchor="middle" font-size="26" font-weight="bold" fill="#E8283C" font-family="'Noto Sans CJK SC',sans-serif">帅</text>`,
  '[跳绳]':
    figure(`<path d="M32 18v20M32 38l-8 14M32 38l8 14M32 24l-12 6M32 24l12 6"/>`) +
    `<path d="M20 30q-16 30 12 28q28 2 12-28" stroke="#E8283C" stroke-width="2.5" fill="none"/>`,
  '[跳跳]':
    figure(`<path d="M32 18v18M32 36l-10 8M32 36l10 8M32 24l-12-8M32 24l12-8"/>`) +
    `<path d="M14 56h36M20 50l-4 4M44 50l4 4" stroke="#999" stroke-width="2.5" stroke-linecap="round"/>`,
  '[车厢]': `<rect x="4" y="14" width="56" height="32" rx="5" fill="#3DB55E" stroke="#2A8C45" stroke-width="2"/><rect x="9" y="20" width="13" height="12" rx="2" fill="#BFF0CF"/><rect x="26" y="20" width="13" height="12" rx="2" fill="#BFF0CF"/><rect x="43" y="20" width="12" height="12" rx="2" fill="#BFF0CF"/><circle cx="16" cy="50" r="5" fill="#333"/><circle cx="48" cy="50" r="5" fill="#333"/>`,
  '[转圈]':
    figure(`<path d="M32 18v20M32 38l-8 14M32 38l8 14M32 24l-14 4M32 24l14 4"/>`) +
    `<path d="M8 40a24 10 0 1 0 48 0" stroke="#F5A623" stroke-width="3" fill="none"/><path d="M56 40l-6-4M56 40l2-7" stroke="#F5A623" stroke-width="3" stroke-linecap="round"/>`,
  '[鄙视]': faceOf('side', 'smirk') + `<path d="M17 20l10 2M37 20l10-2" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
  '[酷]': faceOf('shades', 'smile'),
  '[钞票]': `<rect x="4" y="16" width="56" height="32" rx="4" fill="#7CC24A" stroke="#3E8E41" stroke-width="2"/><circle cx="32" cy="32" r="10" fill="#BFF0A0" stroke="#3E8E41" stroke-width="2"/><text x="32" y="38" text-anchor="middle" font-size="16" font-weight="bold" fill="#2A6B2D" font-family="sans-serif">¥</text><circle cx="12" cy="24" r="3" fill="#3E8E41"/><circle cx="52" cy="40" r="3" fill="#3E8E41"/>`,
  '[钻戒]': `<circle cx="32" cy="42" r="16" fill="none" stroke="#FFC72C" stroke-width="5"/><path d="M22 16l5-8h10l5 8-10 12z" fill="#B3E5FC" stroke="#4FA3D9" stroke-width="2" stroke-linejoin="round"/><path d="M22 16h20M27 8l5 8 5-8" stroke="#4FA3D9" stroke-width="1.5" fill="none"/>`,
  '[闪电]': `<path d="M36 4L14 36h14l-6 24 24-34H32z" fill="#FFC72C" stroke="#E8A100" stroke-width="2" stroke-linejoin="round"/>`,
  '[闭嘴]': faceOf('dot', 'zip'),
  '[闹钟]': `<path d="M10 16a8 8 0 0 1 12-6M54 16a8 8 0 0 0-12-6" stroke="#E8283C" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="32" cy="36" r="21" fill="#fff" stroke="#E8283C" stroke-width="4"/><path d="M32 24v12l8 5" stroke="#333" stroke-width="3" stroke-linecap="round" fill="none"/><path d="M18 56l-4 4M46 56l4 4" stroke="#E8283C" stroke-width="4" stroke-linecap="round"/>`,
  '[阴险]': faceOf('sly', 'smirk', [], '#D4C15A'),
  '[难过]': faceOf('worried', 'frown'),
  '[雨伞]': `<path d="M6 32a26 26 0 0 1 52 0q-4-4-9 0q-4-4-8 0q-5-4-9 0q-4-4-8 0q-5-4-9 0q-5-4-9 0z" fill="#B455D8"/><path d="M32 6v2M32 32v20a5 5 0 0 1-10 0" stroke="#555" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  '[青蛙]': `<circle cx="19" cy="16" r="9" fill="#7CC24A" stroke="#3E8E41" stroke-width="2"/><circle cx="45" cy="16" r="9" fill="#7CC24A" stroke="#3E8E41" stroke-width="2"/><ellipse cx="32" cy="38" rx="27" ry="20" fill="#7CC24A" stroke="#3E8E41" stroke-width="2"/><circle cx="19" cy="16" r="5" fill="#fff"/><circle cx="45" cy="16" r="5" fill="#fff"/><circle cx="19" cy="16" r="2.5" fill="#222"/><circle cx="45" cy="16" r="2.5" fill="#222"/><path d="M14 38q18 14 36 0" stroke="#2A6B2D" stroke-width="3" fill="none" stroke-linecap="round"/><ellipse cx="14" cy="44" rx="4" ry="2.5" fill="#FF8A80" opacity=".7"/><ellipse cx="50" cy="44" rx="4" ry="2.5" fill="#FF8A80" opacity=".7"/>`,
  '[面条]': `<path d="M8 34h48q-2 20-24 20T8 34z" fill="#E8283C"/><path d="M12 34q0-6 20-6t20 6z" fill="#FFE08A"/><path d="M20 30q2 6 6 4M30 30q2 6 6 4M40 30q2 6 6 2" stroke="#F5B82E" stroke-width="2" fill="none"/><path d="M38 4L28 30M48 6L34 30" stroke="#8B5A2B" stroke-width="3" stroke-linecap="round"/><path d="M18 42h28" stroke="#FFC72C" stroke-width="2" stroke-dasharray="4 3"/>`,
  '[鞭炮]': `<g transform="rotate(-20 32 32)"><rect x="18" y="20" width="12" height="30" rx="2" fill="#E8283C" stroke="#A91B2A" stroke-width="1.5"/><rect x="34" y="20" width="12" height="30" rx="2" fill="#E8283C" stroke="#A91B2A" stroke-width="1.5"/><path d="M18 28h12M34 28h12M18 42h12M34 42h12" stroke="#FFC72C" stroke-width="2.5"/><path d="M24 20q0-10 8-12q8 2 8 12" stroke="#555" stroke-width="2" fill="none"/></g><path d="M40 4l2-3M44 6l4-1M38 2l-1-2" stroke="#F5A623" stroke-width="2.5" stroke-linecap="round"/>`,
  '[风车]': `<path d="M32 32V62" stroke="#8B5A2B" stroke-width="3.5"/><path d="M32 32L32 6q14 6 0 26" fill="#E8283C"/><path d="M32 32L58 32q-6 14-26 0" fill="#3D7DD8"/><path d="M32 32L32 58q-14-6 0-26" fill="#FFC72C"/><path d="M32 32L6 32q6-14 26 0" fill="#3DB55E"/><circle cx="32" cy="32" r="3" fill="#fff" stroke="#555"/>`,
  '[飞吻]': faceOf('wink', 'kiss', ['blush']) + heart(52, 36, 0.55),
  '[飞机]': `<path d="M58 8L6 28l18 6 4 20 8-12 12 8z" fill="#fff" stroke="#3D7DD8" stroke-width="2.5" stroke-linejoin="round"/><path d="M24 34L58 8 28 40" fill="#BFE3FF" stroke="#3D7DD8" stroke-width="2" stroke-linejoin="round"/>`,
  '[饥饿]': faceOf('sad', 'drool', ['sweat']),
  '[香蕉]': `<path d="M12 16q-4 30 18 38t26-8q-22 6-32-8T18 14z" fill="#FFD54F" stroke="#C9A000" stroke-width="2" stroke-linejoin="round"/><path d="M14 10l4 6" stroke="#6B4E16" stroke-width="4" stroke-linecap="round"/>`,
  '[骷髅]': `<path d="M32 6c-14 0-24 10-24 24 0 8 4 14 10 17v9h28v-9c6-3 10-9 10-17 0-14-10-24-24-24z" fill="#F5F5F5" stroke="#666" stroke-width="2.5"/><circle cx="22" cy="30" r="6" fill="#333"/><circle cx="42" cy="30" r="6" fill="#333"/><path d="M32 36l-4 7h8z" fill="#333"/><path d="M26 48v8M32 48v8M38 48v8" stroke="#666" stroke-width="2"/>`,
  '[麦克风]': `<rect x="22" y="4" width="20" height="32" rx="10" fill="#555"/><path d="M22 16h20M22 22h20" stroke="#888" stroke-width="1.5"/><path d="M14 28a18 18 0 0 0 36 0" stroke="#333" stroke-width="3.5" fill="none"/><path d="M32 46v10M22 58h20" stroke="#333" stroke-width="3.5" stroke-linecap="round"/>`,
  '[麻将]': `<rect x="14" y="6" width="36" height="52" rx="6" fill="#3DB55E"/><rect x="14" y="6" width="36" height="46" rx="6" fill="#FFFDF5" stroke="#DDD" stroke-width="1.5"/><text x="32" y="41" text-anchor="middle" font-size="28" font-weight="bold" fill="#E8283C" font-family="'Noto Sans CJK SC',sans-serif">中</text>`,
  '[鼓掌]': `<path d="M14 50q-8-10-2-22l8-14a3 3 0 0 1 5 3l-4 10 12-14a3 3 0 0 1 5 3l-8 12 10-8a3 3 0 0 1 4 4l-10 10 6-4a3 3 0 0 1 3 4q-10 16-29 16z" ${hand}/><path d="M46 8l4-4M52 16l6-2M44 2l0-2" stroke="#F5A623" stroke-width="2.5" stroke-linecap="round"/>`,
  '[龇牙]': faceOf('dot', 'grin'),
}

/**
 * Unlike the entries of `drawings` this is a complete `svg` element with its own size, 280 by 200,
 * so `main` passes it on without a wrapper. The bubble spans x 26 to 220 and y 40 to 146, with the
 * tail reaching 172; the three dots are centred on it at (123, 93). The gradient runs over the
 * bounding box of the shape it fills, so it stretches by itself if the bubble is resized. A larger
 * picture also needs a larger viewport in `main`.
 */
const tip = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="200" viewBox="0 0 280 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF5A66"/><stop offset="1" stop-color="#FF091D"/></linearGradient></defs>
<ellipse cx="140" cy="186" rx="90" ry="10" fill="#000" opacity=".08"/>
<path d="M48 40h150a22 22 0 0 1 22 22v62a22 22 0 0 1-22 22h-96l-34 26v-26H48a22 22 0 0 1-22-22V62a22 22 0 0 1 22-22z" fill="url(#g)"/>
<circle cx="84" cy="93" r="10" fill="#fff"/><circle cx="123" cy="93" r="10" fill="#fff"/><circle cx="162" cy="93" r="10" fill="#fff"/>
<path d="M214 18l-12 10a14 14 0 0 0 12 24 14 14 0 0 0 12-24z" fill="#FFC72C" transform="rotate(8 214 36)"/>
<path d="M236 110a14 14 0 0 1 28 0l-14 18z" fill="#FF8A95"/><path d="M226 70l8 4M246 60l-2 9M256 78l-8 3" stroke="#FFC72C" stroke-width="4" stroke-linecap="round"/>
</svg>`

/**
 * Checks that the set is complete, opens one browser page, then renders the pictures one after
 * another and writes each file as soon as it is ready. An error halfway leaves the files already
 * written in their new form and the rest as they were, so a failed run should be repeated in full.
 */
async function main() {
  // Done before the browser starts or a file is touched, so an incomplete table changes nothing on
  // disk. The test is for a falsy value, which means an empty string counts as missing just like
  // an absent key. All the missing codes are collected, so the error names them together and not
  // one per run.
  const missing = EMOJI_CODES.filter((c) => !drawings[c])
  if (missing.length) throw new Error('no drawing for ' + missing.join(' '))
  // `playwright-core` comes without a browser of its own, so the path of an installed one has to
  // be given.
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
  // The viewport only has to hold the largest picture, the 280 by 200 tip. The scale factor of 1
  // makes one SVG unit one pixel of the PNG, so an emoji comes out as 64 by 64 pixels; a factor of
  // 2 would double that to 128.
  const page = await browser.newPage({ viewport: { width: 300, height: 220 }, deviceScaleFactor: 1 })
  // Resolved against the current working directory, not the location of the script, so the command
  // must be run from the project root. Started elsewhere, it would create a new `src/static/emoji`
  // folder there.
  const out = path.resolve('src/static/emoji')
  // With `recursive` an existing folder is not an error and missing parents are made. This covers
  // the emoji folder alone; the images folder that receives the tip has to exist already.
  mkdirSync(out, { recursive: true })
  // Turns SVG markup into PNG bytes. Each call replaces the content of the one shared page, so
  // calls must be awaited in turn; run in parallel, one could photograph the picture of another.
  const render = async (svg: string) => {
    // The zero margin removes the browser's default gap around the body and puts the picture in
    // the corner of the viewport. The body must stay transparent, because `omitBackground` below
    // removes only the browser's own white page and not a colour set by the markup.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // The screenshot is cropped to the `svg` element, so the PNG takes its size from the element's
    // `width` and `height` and anything drawn beyond them is lost. The locator is strict: with two
    // matching elements it throws, so a drawing must not contain a nested `svg`.
    return page.locator('svg').screenshot({ omitBackground: true, type: 'png' })
  }
  // The position in `EMOJI_CODES`, counted from 0, chooses the file name, so the list's order is
  // what ties a code to its picture. Inserting a code in the middle shifts every later one to
  // another file, and the whole set has to be drawn again. Files left over from a longer list are
  // not deleted.
  for (const [i, code] of EMOJI_CODES.entries()) {
    // Width and height equal the `viewBox`, so drawing units are pixels. The lookup cannot be
    // undefined here, since the check at the start has covered every code in the list.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${drawings[code]}</svg>`
    // The render is awaited before the synchronous write, so the next pass does not replace the
    // page's content until this picture is on disk.
    writeFileSync(path.join(out, emojiFileName(i)), await render(svg))
  }
  // The same `render` serves the larger tip because the crop follows the element: the result is
  // 280 by 200 pixels.
  writeFileSync(path.resolve('src/static/images/chat_tip.png'), await render(tip))
  // Closed only after the last render, which still needs the page. The browser's child process
  // would otherwise keep the script from ending on its own.
  await browser.close()
  // The count covers the emoji codes; the tip is the one further file.
  console.log(`drew ${EMOJI_CODES.length} emoji and the chat tip`)
}

// Has to stay below the constants: `main` reads `drawings` at once, before its first `await`, and
// would fail if they were not yet initialised. `void` marks the promise as deliberately not
// awaited. No handler is attached, so an error such as a missing drawing surfaces as an unhandled
// rejection, on which Node by default ends the process with a failure code.
void main()
