/** A chosen region: the three names and their six-digit codes, all as text. */
export interface Region {
  province: string
  city: string
  district: string
  provinceId: string
  cityId: string
  districtId: string
}

/** The province, city and district lists of `@vant/area-data`, keyed by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** One column's selected option as Vant's area picker reports it. */
export interface AreaOption {
  text?: string
  value?: string
}

/** Vant's code of a placeholder row ("please choose"), which is no region. */
const EMPTY_CODE = '000000'
const CODE = /^\d{6}$/

function isChosen(option: AreaOption | undefined): option is Required<AreaOption> {
  return !!option?.text && !!option.value && CODE.test(option.value) && option.value !== EMPTY_CODE
}

/** The region of a confirmed selection, or `undefined` unless all three columns hold a real place. */
export function toRegion(options: ReadonlyArray<AreaOption | undefined>): Region | undefined {
  const [province, city, district] = options
  if (!isChosen(province) || !isChosen(city) || !isChosen(district))
    return undefined
  return {
    province: province.text,
    city: city.text,
    district: district.text,
    provinceId: province.value,
    cityId: city.value,
    districtId: district.value,
  }
}

/** The code to open the picker on: a known district, else none (the picker starts at its first row). */
export function startCode(areaList: AreaList, code: string | undefined): string {
  return code && CODE.test(code) && areaList.county_list[code] !== undefined ? code : ''
}

/**
 * Loads the region data once, on first use: it is large and only the
 * registration and the address editor need it. A failed load is forgotten,
 * so the next opening tries again.
 */
export function createAreaLoader(load: () => Promise<{ areaList: AreaList }> = () => import('@vant/area-data')) {
  let pending: Promise<AreaList> | undefined
  return () => {
    pending ??= load().then(m => m.areaList, (error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

/** One loader for every picker of the app. */
export const loadAreaList = createAreaLoader()
