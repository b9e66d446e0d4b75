export { LocalStorage, SessionStorage, createKeyValueStore, type KeyValueStore } from './keyValue'
export { STORAGE_KEYS, SESSION_KEYS, receiptsKey, type StoredUserInfo } from './keys'
export { conferenceRunning } from './conference'
