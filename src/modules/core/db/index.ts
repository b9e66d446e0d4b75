export { dbModule } from './module'
export { encode, decode, isRecord, type Row } from './codec'
export { SCHEMA_VERSIONS, SCHEMA_V1, TABLES, declareSchema, type SchemaVersion, type TableName } from './schema'
export { createLxStorage, type LxStorage } from './lxStorage'
export {
  createStorageCommonService,
  DB_MISSING,
  type StorageCommonService,
  type ReferralNoticeRow,
  type FriendRequestRow,
  type PatientSearchHistoryRow,
} from './storageCommonService'
