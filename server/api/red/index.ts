// /api/red: matchmakers' groups, shop data and purchases. Split by topic; each topic file is one part.
import { defineArea } from '../../route'
import groups from './groups'

const PARTS = [groups]

export default defineArea(async (r) => {
  for (const part of PARTS) await part(r)
})
