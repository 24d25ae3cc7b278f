// The participant list of an offline event as a spreadsheet: one row per paid sign-up, with the
// name and phone the member gave at the checkout. Cells are written as plain values (text stays
// text, nothing is taken as a formula).
import type { Db } from '../db'
import { yuan } from '../pay/money'
import type { EventRecord } from './records'
import { chinaMinute } from '../settings/chinaTime'

export const SHEET_NAME = '报名名单'
export const HEADER = ['序号', '会员ID', '昵称', '性别', '姓名', '电话', '报名时间', '订单号'] as const

export async function participantsSheet(db: Db, e: EventRecord): Promise<Buffer> {
  const people = await db
    .selectFrom('offline_signups as s')
    .innerJoin('members as m', 'm.id', 's.uid')
    .select(['s.uid', 's.gender', 's.name', 's.phone', 's.createtime', 's.order_number', 'm.nickname'])
    .where('s.offline_id', '=', e.id)
    .where('s.is_pay', '=', 1)
    .orderBy('s.gender', 'desc')
    .orderBy('s.createtime')
    .orderBy('s.uid')
    .execute()

  // the library is large: loaded on the first export, not at every start
  const { default: ExcelJS } = await import('exceljs')
  const book = new ExcelJS.Workbook()
  book.creator = 'Pemora'
  book.created = new Date()
  const sheet = book.addWorksheet(SHEET_NAME)
  sheet.columns = [{ width: 6 }, { width: 10 }, { width: 18 }, { width: 6 }, { width: 12 }, { width: 14 }, { width: 18 }, { width: 26 }]
  sheet.addRow([`${e.title}（活动ID：${e.id}）`])
  sheet.addRow([`时间：${chinaMinute(e.start_time)} 至 ${chinaMinute(e.end_time)}　地点：${e.address}　报名费：${yuan(e.money)}元`])
  const head = sheet.addRow([...HEADER])
  head.font = { bold: true }
  people.forEach((p, i) =>
    sheet.addRow([i + 1, p.uid, p.nickname, p.gender === 1 ? '男' : '女', p.name, p.phone, chinaMinute(p.createtime), p.order_number]),
  )
  sheet.getRow(1).font = { bold: true, size: 14 }
  return Buffer.from(await book.xlsx.writeBuffer())
}
