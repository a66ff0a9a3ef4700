import { loadSqlJs } from '../native/expo_sqlite'

// The wasm engine loads asynchronously; expo-sqlite's synchronous calls need it up front.
beforeAll(loadSqlJs)
