import { loadSqlJs } from '../native/expo_sqlite'
import { dropPendingAnswers } from '../native/journal'

// The wasm engine loads asynchronously; expo-sqlite's synchronous calls need it up front.
beforeAll(loadSqlJs)
afterAll(dropPendingAnswers)
