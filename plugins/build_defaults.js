/**
 * Defaults that only development and test builds may ship; app.config.ts refuses a production
 * build that still carries them. Plain CommonJS values, read by both the app config and the app.
 */
module.exports = {
  /** Placeholder OneSignal application id (a well-formed UUID that names no real app). */
  PLACEHOLDER_ONESIGNAL_APP_ID: '6f1c2a4e-8b0d-4c3e-9a57-2d4e6b8f0a13',
  /** Google's public test AdMob app ids: they only ever serve test ads. */
  GOOGLE_TEST_APP_IDS: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
  /** The publisher id of every Google test id. */
  GOOGLE_TEST_PUBLISHER: 'ca-app-pub-3940256099942544',
}
