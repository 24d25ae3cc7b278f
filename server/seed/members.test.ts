// @vitest-environment node
// The seed community must speak the app's option labels, or the search filter finds nobody.
import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { labelFieldLists } from '@wire/options'

describe('seed members', () => {
  const db = createDb(true)
  it.each(labelFieldLists.map((l) => [l.type, l] as const))('%s holds a label of its option list (or nothing)', (field, list) => {
    const labels = new Set(list.data.map((o) => o.label))
    for (const m of db.members) if (m[field]) expect(labels, `${m.nickname}: ${m[field]}`).toContain(m[field])
  })
})
