import type { Db } from '../db/connection'

// Where the demo shop's members send goods back: its Kunshan warehouse (the
// pick-up address of the notices), with the after-sales desk's line.
const returnAddress = {
  id: 1,
  name: '布瑞克售后组',
  mobile: '0512-57678800',
  provinceId: '320000',
  province: '江苏省',
  cityId: '320500',
  city: '苏州市',
  districtId: '320583',
  district: '昆山市',
  address: '玉山镇元丰路88号布瑞克二号仓 售后收货处',
}

export function seedAfterSales(db: Db): void {
  db.prepare(`INSERT INTO return_address (id, name, mobile, province_id, province, city_id, city, district_id, district, address)
    VALUES (@id, @name, @mobile, @provinceId, @province, @cityId, @city, @districtId, @district, @address)`).run(returnAddress)
}
