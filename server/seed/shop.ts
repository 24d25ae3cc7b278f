// Shop data and bank cards of the seed community: the matchmaker's company account came back
// refused and waits to be corrected, the official matchmaker's account and licence are approved, a
// member's ID-card photos wait for the review, and some members have bank cards.
import type { Db } from '../db'
import type { Files } from '../files'

const T = 1_798_000_000

/** A drawn document: a licence, passport or ID card, with its title and a few lines of text. */
function documentSvg(title: string, lines: string[], tint: string): string {
  const rows = lines.map((l, i) => `<text x="40" y="${170 + i * 34}" font-size="20" fill="#444">${l}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">
<rect width="640" height="420" rx="18" fill="#fffdf7"/><rect x="14" y="14" width="612" height="392" rx="12" fill="none" stroke="${tint}" stroke-width="4"/>
<text x="320" y="92" text-anchor="middle" font-size="40" font-weight="700" fill="${tint}" font-family="PingFang SC,Noto Sans CJK SC,sans-serif">${title}</text>
<g font-family="PingFang SC,Noto Sans CJK SC,sans-serif">${rows}</g>
<circle cx="530" cy="320" r="58" fill="none" stroke="#e33" stroke-width="5" opacity=".75"/><text x="530" y="328" text-anchor="middle" font-size="20" fill="#e33" opacity=".8">示例</text>
</svg>`
}

async function savePrivate(db: Db, files: Files, name: string, uid: number, svg: string) {
  const path = `/uploads/seed/${name}.svg`
  await files.save(path, 'image/svg+xml', Buffer.from(svg), uid, db)
  await files.markPrivate(path, uid, db)
  return path
}

export async function seedShop(db: Db, files: Files) {
  // the matchmaker (29): a refused company account, a passport, one card of the shop
  await db
    .insertInto('company_accounts')
    .values([
      {
        uid: 29,
        bank_name: '中国银行',
        bank_number: '6216610200016587',
        card_name: '杭州缘来婚恋服务有限公司',
        phone: '13800000029',
        is_card_status: 2,
        updatetime: T,
      },
      {
        uid: 30,
        bank_name: '招商银行',
        bank_number: '571908765210001',
        card_name: '上海佳缘婚姻服务有限公司',
        phone: '13800000030',
        is_card_status: 1,
        updatetime: T,
      },
    ])
    .execute()
  const passport = await savePrivate(
    db,
    files,
    'passport-29',
    29,
    documentSvg('护照', ['姓名：周婉清', '护照号码：E12345678', '签发机关：出入境管理局'], '#1f4e9c'),
  )
  await db.insertInto('passports').values({ uid: 29, passport_number: 'E12345678', passport_image: passport, updatetime: T }).execute()
  const licence = await savePrivate(
    db,
    files,
    'licence-30',
    30,
    documentSvg('营业执照', ['名称：上海佳缘婚姻服务有限公司', '统一社会信用代码：91310115MA1K4XXXXQ', '经营范围：婚姻介绍服务'], '#b8860b'),
  )
  await db
    .insertInto('credits')
    .values({ uid: 30, credit_number: '91310115MA1K4XXXXQ', credit_image: licence, is_credit_status: 1, updatetime: T })
    .execute()

  // a member (2) waits with her ID-card photos
  const front = await savePrivate(
    db,
    files,
    'idcard-2-a',
    2,
    documentSvg('居民身份证', ['姓名：示例', '公民身份号码：3301**********0021'], '#2b6cb0'),
  )
  const back = await savePrivate(
    db,
    files,
    'idcard-2-b',
    2,
    documentSvg('居民身份证', ['签发机关：示例公安局', '有效期限：2020.01.01-2040.01.01'], '#2b6cb0'),
  )
  await db.updateTable('members').set({ id_card_a: front, id_card_b: back, id_card_status: 1 }).where('id', '=', 2).execute()

  const card = (uid: number, side: 'user' | 'red', bank_icon: string, bank_name: string, bank_number: string, card_name: string) => ({
    uid,
    side,
    bank_icon,
    bank_name,
    bank_number,
    card_name,
    id_card: '330106199001010000',
    phone: `1380000${String(uid).padStart(4, '0')}`,
    createtime: T,
  })
  await db
    .insertInto('bank_cards')
    .values([
      card(1, 'user', 'ICBC', '中国工商银行', '6222021202001234567', '林晓雨'),
      card(1, 'user', 'CMB', '招商银行', '6225880112345678', '林晓雨'),
      card(29, 'red', 'HZCB', '杭州银行', '6223091234569012', '周婉清'),
    ])
    .execute()
}
