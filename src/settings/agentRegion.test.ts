/*
 * Feeds agentRegion one region choice per row, from an empty one to a complete one, and compares
 * all three returned fields.
 */
import { describe, expect, it } from 'vitest'
import { agentRegion } from '@/settings/agentRegion'

describe('agentRegion', () => {
  it.each([
    ['no province', ['', '', ''], ['', '', '']],
    ['a province alone', ['浙江省', '', ''], ['浙江省', '', '浙江省']],
    ['a city without area', ['浙江省', '杭州市', ''], ['浙江省', '杭州市', '浙江省-杭州市']],
    ['a 市辖区 city without area', ['北京市', '市辖区', ''], ['北京市', '北京市', '北京市-北京市']],
    ['all three', ['浙江省', '杭州市', '西湖区'], ['浙江省', '杭州市', '浙江省-杭州市']],
    ['a 市辖区 city with an area', ['北京市', '市辖区', '朝阳区'], ['北京市', '朝阳区', '北京市-朝阳区']],
  ])('%s', (_n, [province, city, area], [P, C, A]) => {
    // For 北京市, 市辖区, 朝阳区 the area replaces the city, giving 北京市-朝阳区.
    expect(agentRegion({ province, city, area })).toEqual({ province: P, city: C, area: A })
  })
})
