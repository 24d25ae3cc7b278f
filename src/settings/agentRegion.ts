// The city of a city-agent application from the region picker's choice: what is sent (province,
// city) and what the form shows (area). A city level named "市辖区" stands for its province, so the
// province is sent as the city, or the chosen area when there is one. '' means "不选择".
import type { RegionSelection } from '@/utils/regionText'

export interface AgentRegion {
  province: string
  city: string
  area: string
}

export function agentRegion({ province: p, city: c, area: a }: RegionSelection): AgentRegion {
  if (!p) return { province: '', city: '', area: '' }
  if (!c) return { province: p, city: '', area: p }
  const cityIsDistricts = c.includes('市辖区')
  if (!a) return cityIsDistricts ? { province: p, city: p, area: `${p}-${p}` } : { province: p, city: c, area: `${p}-${c}` }
  const city = cityIsDistricts ? a : c
  return { province: p, city, area: `${p}-${city}` }
}
