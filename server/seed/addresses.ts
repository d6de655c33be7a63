import type { Db } from '../db/connection'

// The demo member's company address as its default delivery address: the
// address its order history was delivered to, so a first order (points goods
// included) can be placed without filling one in first.
const demoAddress = {
  name: '王工',
  mobile: '13800138000',
  provinceId: '320000',
  province: '江苏省',
  cityId: '320500',
  city: '苏州市',
  districtId: '320571',
  district: '苏州工业园区',
  address: '星湖街328号',
}

export function seedDemoAddress(db: Db, _settings: unknown, now: Date) {
  const demo = db.prepare('SELECT id FROM member WHERE mobile = ?').pluck().get(demoAddress.mobile) as number | undefined
  // A member that already keeps addresses keeps them as they are.
  if (demo === undefined || db.prepare('SELECT 1 FROM member_address WHERE member_id = ?').get(demo))
    return
  const at = now.toISOString()
  db.prepare(`INSERT INTO member_address (member_id, name, mobile, province_id, province, city_id, city, district_id, district, address, is_default, created_at, updated_at)
    VALUES (@memberId, @name, @mobile, @provinceId, @province, @cityId, @city, @districtId, @district, @address, 1, @at, @at)`)
    .run({ ...demoAddress, memberId: demo, at })
}
