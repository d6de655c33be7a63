import { areaList } from '@vant/area-data'

export interface District { id: string, name: string }
export interface City { id: string, name: string, children: District[] }
export interface Province { id: string, name: string, children: City[] }

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * Province -> city -> district tree of the six-digit area codes: a city shares
 * its province's first two digits, a district its city's first four.
 */
export function buildAreaTree(list: AreaList): Province[] {
  const byCode = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0])
  const provinces = new Map<string, Province>()
  const cities = new Map<string, City>()
  for (const [id, name] of Object.entries(list.province_list).sort(byCode))
    provinces.set(id.slice(0, 2), { id, name, children: [] })
  for (const [id, name] of Object.entries(list.city_list).sort(byCode)) {
    const city: City = { id, name, children: [] }
    provinces.get(id.slice(0, 2))?.children.push(city)
    cities.set(id.slice(0, 4), city)
  }
  for (const [id, name] of Object.entries(list.county_list).sort(byCode))
    cities.get(id.slice(0, 4))?.children.push({ id, name })
  return [...provinces.values()]
}

let cached: Province[] | undefined

/** The country's tree, built on first use. */
export function areaTree(): Province[] {
  cached ??= buildAreaTree(areaList)
  return cached
}

interface AreaIndex {
  districtsOfCity: Map<string, Set<string>>
  citiesOfProvince: Map<string, Set<string>>
  names: Map<string, string>
}

let areaIndex: AreaIndex | undefined

function indexed(): AreaIndex {
  if (areaIndex) return areaIndex
  const built: AreaIndex = { districtsOfCity: new Map(), citiesOfProvince: new Map(), names: new Map() }
  for (const province of areaTree()) {
    built.names.set(province.id, province.name)
    built.citiesOfProvince.set(province.id, new Set(province.children.map(city => city.id)))
    for (const city of province.children) {
      built.names.set(city.id, city.name)
      built.districtsOfCity.set(city.id, new Set(city.children.map(district => district.id)))
      for (const district of city.children) built.names.set(district.id, district.name)
    }
  }
  areaIndex = built
  return built
}

/** Whether the three codes name a district of a city of a province of the tree. */
export function isRegion(provinceId: string, cityId: string, districtId: string): boolean {
  const { citiesOfProvince, districtsOfCity } = indexed()
  return !!citiesOfProvince.get(provinceId)?.has(cityId) && !!districtsOfCity.get(cityId)?.has(districtId)
}

export interface RegionNames { province: string, city: string, district: string }

/** The names of a region whose codes belong together (see isRegion); undefined otherwise. */
export function regionNames(provinceId: string, cityId: string, districtId: string): RegionNames | undefined {
  if (!isRegion(provinceId, cityId, districtId)) return undefined
  const { names } = indexed()
  return { province: names.get(provinceId) ?? '', city: names.get(cityId) ?? '', district: names.get(districtId) ?? '' }
}
