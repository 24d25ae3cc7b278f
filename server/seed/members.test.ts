// @vitest-environment node
// The seed community must speak the app's option labels, or the search filter finds nobody.
import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { profileOptionLists } from '../../src/utils/profileOptions'

const OPTION_FIELDS = ['job', 'edu', 'income', 'position', 'constellation', 'smokeing', 'is_drink', 'is_room', 'is_car', 'marry_date', 'is_want_children', 'is_have_children', 'marry_status', 'nation'] as const

describe('seed members', () => {
  const db = createDb(true)
  it.each(OPTION_FIELDS)('%s holds a label of its option list (or nothing)', (field) => {
    const labels = new Set(profileOptionLists.find((l) => l.type === field)!.data.map((o) => o.label))
    for (const m of db.members) if (m[field]) expect(labels, `${m.nickname}: ${m[field]}`).toContain(m[field])
  })
})
