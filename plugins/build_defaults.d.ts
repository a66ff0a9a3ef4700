/**
 * Gives TypeScript importers the types of build_defaults.js's plain CommonJS values.
 */
export declare const PLACEHOLDER_ONESIGNAL_APP_ID: string
export declare const GOOGLE_TEST_APP_IDS: { android: string; ios: string }
export declare const GOOGLE_TEST_PUBLISHER: string
