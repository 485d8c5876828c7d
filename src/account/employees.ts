// Member rows and the employee form, apart from the screens.
import type { ServerRecord } from '@/core/api'

/** A member row as the screens hold it: flags as booleans. */
export interface Member {
  id?: string | number
  alias: string
  callno: string
  status: boolean
  ispwd: boolean
  isdcs: boolean
}

/** The form adds the password, absent until typed. */
export interface MemberForm extends Member {
  passwd?: string
}

/** The record `/member-create` and `/member-update` take. */
export interface MemberSave {
  id?: string | number
  alias: string
  callno: string
  status: 1 | 0
  ispwd: 'Y' | 'N'
  isdcs: boolean
  passwd?: string
}

/** On unless 0 (also "0"), an empty text or no value. */
export function memberFlag(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  return Number(value) !== 0
}

export function toMember(row: ServerRecord): Member {
  return {
    id: row.id as string | number | undefined,
    alias: String(row.alias ?? ''),
    callno: String(row.callno ?? ''),
    status: memberFlag(row.status),
    ispwd: row.ispwd === 'Y',
    isdcs: memberFlag(row.isdcs),
  }
}

/** Administrators and the default contact may add and change members. */
export function mayEditMembers(user: { isadm?: unknown; isdcs?: unknown } | null | undefined): boolean {
  return Number(user?.isadm) === 1 || Number(user?.isdcs) === 1
}

export const NO_RIGHT = '您暂未此权限'

/** The empty form, or the handed-over member without a password. */
export function memberForm(handed?: Partial<Member> | null): MemberForm {
  if (!handed || handed.id === undefined || handed.id === null || handed.id === '') {
    return { alias: '', callno: '', status: true, ispwd: false, isdcs: false }
  }
  return {
    id: handed.id,
    alias: String(handed.alias ?? ''),
    callno: String(handed.callno ?? ''),
    status: memberFlag(handed.status),
    ispwd: handed.ispwd === true,
    isdcs: memberFlag(handed.isdcs),
  }
}

/** What 保存 sends: flags in their wire form, the password only once typed. */
export function memberSave(form: MemberForm): MemberSave {
  const editing = form.id !== undefined
  const save: MemberSave = {
    ...(editing ? { id: form.id } : {}),
    alias: form.alias,
    callno: form.callno,
    status: form.status ? 1 : 0,
    ispwd: form.ispwd ? 'Y' : 'N',
    isdcs: editing ? form.isdcs : false,
  }
  if (form.passwd !== undefined) save.passwd = form.passwd
  return save
}

export const deleteQuestion = (alias: string): string => `确定删除 ${alias}？ 此操作不可撤销！`
