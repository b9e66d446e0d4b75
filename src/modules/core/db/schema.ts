/**
 * The doctor's local database: its tables and their versions.
 *
 * Each entry of `SCHEMA_VERSIONS` is one version of the database. A later
 * version lists only the tables it adds or changes (a new table, a new index)
 * and, when rows must be rewritten, an `upgrade` step; the earlier entries
 * stay as they are, so a device on any older version is upgraded in order and
 * keeps its rows. Never edit or remove a version that has shipped.
 */
import type Dexie from 'dexie'
import type { Transaction } from 'dexie'

export interface SchemaVersion {
  version: number
  /** Table name → Dexie index spec (primary key first); null deletes the table. */
  stores: Record<string, string | null>
  upgrade?: (tx: Transaction) => PromiseLike<unknown> | void
}

/** The fields of a collaboration request besides its key, each indexed. */
export const FRIEND_REQUEST_INDEXES = [
  'departName',
  'gender',
  'goodAt',
  'headIconUrl',
  'hospital',
  'hospitalTitle',
  'name',
  'status',
] as const

export const TABLES = [
  'constants',
  'search_histories',
  'doctors',
  'nim_teams',
  'friend_requests',
  'patient_search_histories',
  'patients',
  'referral_notices',
] as const

export type TableName = (typeof TABLES)[number]

const spec = (primary: string, indexes: readonly string[]): string => [primary, ...indexes].join(', ')

/** Version 1, in the order the tables were first declared. */
export const SCHEMA_V1: Record<TableName, string> = {
  constants: spec('key', ['value']),
  search_histories: spec('historyType', ['history']),
  doctors: spec('doctorCode', [
    'academicTitleName',
    'academicTitleCode',
    'departName',
    'departmentCode',
    'departmentCodeZemu',
    'deptList',
    'doctorCodeZemu',
    'doctorDesc',
    'employeeNo',
    'gender',
    'goodAt',
    'headIconUrl',
    'hospital',
    'hospitalCode',
    'hospitalCodeZemu',
    'hospitalTitle',
    'name',
    'phone',
    'transferPermission',
    'friendRelation',
    'localHeadPath',
    'localFullHeadPath',
    'syncTimestamp',
  ]),
  nim_teams: spec('tid', [
    'appKey',
    'beinvitemode',
    'createTime',
    'custom',
    'icon',
    'intro',
    'invitemode',
    'joinmode',
    'magree',
    'members',
    'msg',
    'muteTeam',
    'origin',
    'owner',
    'tname',
    'type',
    'upcustommode',
    'uptinfomode',
  ]),
  friend_requests: spec('doctorCode', FRIEND_REQUEST_INDEXES),
  // the key is a counter kept outside the row; one row per hospital, kind and main key
  patient_search_histories: spec('++', [
    'hospitalCode',
    'mainKey',
    'searchType',
    'patientName',
    'gender',
    'age',
    '&[hospitalCode+searchType+mainKey]',
  ]),
  patients: spec('scUserId', [
    'userId',
    'age',
    'dateOfBirth',
    'idNo',
    'phone',
    'registerStatus',
    'registerTime',
    'rlSid',
    'scUserVsId',
    'sex',
    'sexName',
    'userCreateTime',
    'userPetname',
    'userPhone',
    'userPhoto',
    'userRegion',
    'userUpdateTime',
    'visitName',
  ]),
  // a counter stored in the row; a notice that brings its own id keeps it
  referral_notices: spec('++id', [
    'createTime',
    'msgId',
    'referralId',
    'outDoctorName',
    'outDoctorCode',
    'outHospitalName',
    'outHospitalId',
    'inDoctorName',
    'inDoctorCode',
    'inHospitalName',
    'inHospitalId',
    'hospitalId',
    'deptCode',
    'doctorCode',
    'receiver',
    'role',
    'referralStatus',
    'status',
    'inDeptName',
    'outDeptName',
    'patientName',
    'diagnosis',
    'isHandled',
    'isDetailViewed',
  ]),
}

export const SCHEMA_VERSIONS: readonly SchemaVersion[] = [{ version: 1, stores: SCHEMA_V1 }]

/** Declares every version on a database object that is not open yet. */
export function declareSchema(db: Dexie, versions: readonly SchemaVersion[] = SCHEMA_VERSIONS): void {
  for (const v of versions) {
    const version = db.version(v.version).stores(v.stores)
    if (v.upgrade) version.upgrade(v.upgrade)
  }
}
