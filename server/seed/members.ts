import type { Db } from '../db/connection'
import { insertMember } from '../members/accounts'
import { hashPasswordSync } from '../members/password'
import type { NewMember } from '../members/accounts'

// Two demo members, both with the DEMO_PASSWORD: a complete profile, and one
// without a nickname (the client shows "游客" for it).
const members: Array<Omit<NewMember, 'passwordHash'>> = [
  {
    mobile: '13800138000',
    username: 'brixel_demo',
    name: '王工',
    inviteCode: 'BX8M2K6Q',
    createdAt: '2025-06-18T02:00:00.000Z',
    certification: {
      corporateName: '苏州布瑞克五金科技有限公司',
      realName: '王建国',
      gender: 1,
      position: '采购经理',
      corporateAddress: '江苏省苏州市工业园区星湖街328号',
      telephone: '0512-66886688',
      provinceId: '320000',
      cityId: '320500',
      districtId: '320571',
    },
    balanceFen: 128850,
    points: 500,
  },
  {
    mobile: '13900139000',
    username: 'brixel_guest',
    name: '',
    inviteCode: 'BX3N7R9T',
    createdAt: '2025-09-02T06:30:00.000Z',
    certification: {
      corporateName: '昆山恒拓机电设备有限公司',
      realName: '李敏',
      provinceId: '320000',
      cityId: '320500',
      districtId: '320583',
    },
  },
]

export function seedMembers(db: Db, settings: { demoPassword: string }): void {
  const taken = db.prepare('SELECT 1 FROM member WHERE mobile = ? OR username = ? OR invite_code = ?').pluck()
  for (const member of members) {
    // A database that already holds the number keeps its own member.
    if (taken.get(member.mobile, member.username, member.inviteCode)) continue
    insertMember(db, { ...member, passwordHash: hashPasswordSync(settings.demoPassword) })
  }
}
