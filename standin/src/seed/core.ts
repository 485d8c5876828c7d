// Companies and users of the demo world. Every test starts from this after a reset;
// ids in use never change (tests, cards and system messages name them).

export interface SeedCompany {
  /**
   * Referred to by plain text elsewhere: directory.ts keys profiles by it and builds phone numbers
   * from it. 1004, for example, gets the mobile 13900001004, so a longer id would also lengthen
   * the numbers.
   */
  id: string
  /**
   * May contain markup characters, as 1009 does, so a screen has to show it as text. Logo initials
   * and colours are derived from it, and a rename changes the pictures too.
   */
  corp: string
  contact: string
  /**
   * Empty in every seeded row. seedObjects in directory.ts stores the drawn picture under a key
   * built from the id.
   */
  logo: string
  cover: string
  /**
   * Matches `sid` in seedStations and picks the city at the start of the profile address; an
   * unknown value leaves that city out.
   */
  sid: string
}

export interface SeedUser {
  uuid: string
  /**
   * Id of a row in seedCompanies, or '' for the one user without a company.
   */
  ccid: string
  uname: string
  callno: string
  passwd: string
  alias: string
  /**
   * Typed out again rather than looked up through `ccid`, so a renamed company must be changed
   * here as well.
   */
  corp: string
  sid: string
  avatar: string
  isadm: number
  isdcs: number
  is_quoted: number
  /**
   * Points balance. The dealer's 1200 exactly covers the second mall item (1200) and is one short
   * of the third (1201), which gives both sides of the limit.
   */
  integral: number
  /**
   * Rates as fractions: 0.006 takes 0.60 out of 100. The collections in finance.ts use their own
   * POS_RATES, so a change here does not reach them.
   */
  pos_pg: { W01: number; W03: number; W04: number }
  vatstatus: number
  wxcode?: string
}

/**
 * Append new rows at the end. directory.ts derives hits, sales, tags and more from a company's
 * position, and takes the visitors of 1003 from positions 3 to 24 (1004 to 1025). A row inserted
 * earlier would shift all of these.
 */
export const seedCompanies: SeedCompany[] = [
  { id: '1001', corp: '恒通汽配', contact: '王经理', logo: '', cover: '', sid: '1' },
  { id: '1002', corp: '顺达修理厂', contact: '李师傅', logo: '', cover: '', sid: '1' },
  { id: '1003', corp: '远航配件', contact: '赵总', logo: '', cover: '', sid: '2' },
  // Conversation partners and buyers that fill lists past three pages.
  ...([
    ['1004', '广州骏达汽配', '陈老板', '1'],
    ['1005', '粤通汽车维修中心', '黄师傅', '1'],
    ['1006', '深圳鹏程汽配', '刘经理', '2'],
    ['1007', '佛山南海汽修厂', '梁师傅', '3'],
    ['1008', '广州永盛配件行', '张经理', '1'],
    ['1009', '<b>粗</b>汽配', '周经理', '1'],
    ['1010', '深圳安驰汽修', '吴师傅', '2'],
    ['1011', '广州宝利汽配城', '郑经理', '1'],
    ['1012', '佛山顺德快修', '何师傅', '3'],
    ['1013', '深圳华强汽配', '孙经理', '2'],
    ['1014', '广州天河车之家', '马师傅', '1'],
    ['1015', '广州番禺汽配', '罗经理', '1'],
    ['1016', '深圳宝安汽车服务', '谢师傅', '2'],
    ['1017', '广州白云汽配', '冯经理', '1'],
    ['1018', '佛山禅城汽修', '邓师傅', '3'],
    ['1019', '深圳龙岗配件', '许经理', '2'],
    ['1020', '广州海珠汽修厂', '韩师傅', '1'],
    ['1021', '广州花都汽配', '曹经理', '1'],
    ['1022', '深圳南山汽车维修', '彭师傅', '2'],
    ['1023', '广州黄埔汽配', '曾经理', '1'],
    ['1024', '佛山三水汽修', '蔡师傅', '3'],
    ['1025', '广州增城汽配', '潘经理', '1'],
    // Dealers of the directory that fill 广州's dealer list past two pages.
    ['1101', '广州越秀汽配商行', '林经理', '1'],
    ['1102', '广州荔湾配件城', '黎经理', '1'],
    ['1103', '广州南沙汽配', '钟经理', '1'],
    ['1104', '广州从化拆车件', '温经理', '1'],
    ['1105', '广州萝岗汽配', '叶经理', '1'],
    ['1106', '广州华南汽配', '方经理', '1'],
    ['1107', '广州穗通配件', '杜经理', '1'],
    ['1108', '广州广源拆车', '苏经理', '1'],
    ['1109', '广州新塘汽配', '卢经理', '1'],
    ['1110', '广州石井配件', '傅经理', '1'],
    ['1111', '广州江高汽配', '丁经理', '1'],
    ['1112', '广州人和拆车场', '沈经理', '1'],
  ] as const).map(([id, corp, contact, sid]) => ({ id, corp, contact, logo: '', cover: '', sid })),
]

/**
 * Look users up by `uuid`, not by position: 505 stands before 504. Other seeds name 501 and 502
 * directly.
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
    uuid: '505', ccid: '1001', uname: 'clerk', callno: '13800000005', passwd: 'clerk123', alias: '小林',
    corp: '恒通汽配', sid: '1', avatar: '', isadm: 0, isdcs: 0, is_quoted: 1, integral: 0,
    pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 1,
  },
  {
    uuid: '504', ccid: '', uname: 'guest', callno: '13800000004', passwd: 'guest123', alias: '散客',
    corp: '', sid: '1', avatar: '', isadm: 0, isdcs: 0, is_quoted: 0, integral: 0,
    pos_pg: { W01: 0, W03: 0, W04: 0 }, vatstatus: 0,
  },
  // Further staff of 恒通汽配 for the employee list (their list flags are in seed/account.ts).
  ...([
    ['506', 'staff1', '13800000006', '周敏'],
    ['507', 'staff2', '13800000007', '陈晓'],
    ['508', 'staff3', '13800000008', '吴芳'],
    ['509', 'staff4', '13800000009', '郑凯'],
    ['510', 'staff5', '13800000010', '孙丽'],
  ] as const).map(([uuid, uname, callno, alias]): SeedUser => ({
    uuid, ccid: '1001', uname, callno, passwd: `${uname}123`, alias, corp: '恒通汽配', sid: '1', avatar: '',
    isadm: 0, isdcs: 0, is_quoted: 0, integral: 0, pos_pg: { W01: 0.006, W03: 0.006, W04: 0.005 }, vatstatus: 1,
  })),
]
