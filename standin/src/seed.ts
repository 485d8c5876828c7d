// Demo data of the stand-ins. Every test starts from this after a reset.

export interface SeedCompany {
  /**
   * Users point here through `ccid`, and other seed tables use the same id as key, so changing one
   * means changing them together.
   */
  id: string
  corp: string
  contact: string
  logo: string
  cover: string
  sid: string
}

export interface SeedUser {
  uuid: string
  /**
   * A `SeedCompany` id, or empty for a user without a company, such as `guest`.
   */
  ccid: string
  uname: string
  /**
   * Also accepted in place of `uname` at password sign-in, so it must be unique among the users.
   */
  callno: string
  passwd: string
  alias: string
  corp: string
  sid: string
  avatar: string
  isadm: number
  isdcs: number
  is_quoted: number
  integral: number
  pos_pg: { W01: number; W03: number; W04: number }
  vatstatus: number
  /**
   * Set only for `dealer`; the others have no WeChat binding at the start, which the binding tests
   * depend on.
   */
  wxcode?: string
}

export const seedCompanies: SeedCompany[] = [
  { id: '1001', corp: '恒通汽配', contact: '王经理', logo: '', cover: '', sid: '1' },
  { id: '1002', corp: '顺达修理厂', contact: '李师傅', logo: '', cover: '', sid: '1' },
  { id: '1003', corp: '远航配件', contact: '赵总', logo: '', cover: '', sid: '2' },
]

/**
 * One user for each company plus one without. Tests rely on these exact uuids, mobile numbers and
 * passwords, for example 502 for `repair`.
 */
export const seedUsers: SeedUser[] = [
  {
    uuid: '501', ccid: '1001', uname: 'dealer', callno: '13800000001', passwd: 'dealer123', alias: '王经理',
    corp: '恒通汽配', sid: '1', avatar: '', isadm: 1, isdcs: 1, is_quoted: 1, integral: 1200,
    pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 1, wxcode: 'wx-code-dealer',
  },
  {
    uuid: '502', ccid: '1002', uname: 'repair', callno: '13800000002', passwd: 'repair123', alias: '李师傅',
    corp: '顺达修理厂', sid: '1', avatar: '', isadm: 1, isdcs: 0, is_quoted: 0, integral: 300,
    pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 0,
  },
  {
    uuid: '503', ccid: '1003', uname: 'supplier', callno: '13800000003', passwd: 'supplier123', alias: '赵总',
    corp: '远航配件', sid: '2', avatar: '', isadm: 0, isdcs: 0, is_quoted: 1, integral: 0,
    pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 0,
  },
  {
    uuid: '504', ccid: '', uname: 'guest', callno: '13800000004', passwd: 'guest123', alias: '散客',
    corp: '', sid: '1', avatar: '', isadm: 0, isdcs: 0, is_quoted: 0, integral: 0,
    pos_pg: { W01: 0, W03: 0, W04: 0 }, vatstatus: 0,
  },
]
