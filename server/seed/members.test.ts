// @vitest-environment node
// The seed community must speak the app's option labels, or the search filter finds nobody.
import { describe, expect, it } from 'vitest'
import { seedMemberRows } from './members'
import { labelFieldLists } from '@wire/options'

describe('seed members', () => {
  const members = seedMemberRows()
  it.each(labelFieldLists.map((l) => [l.type, l] as const))('%s holds a label of its option list (or nothing)', (field, list) => {
    const labels = new Set(list.data.map((o) => o.label))
    for (const m of members) {
      const v = (m as Record<string, unknown>)[field]
      if (v) expect(labels, `${m.nickname}: ${v}`).toContain(v)
    }
  })
})
