// Capacitor reads this file when the native projects are synced. The shape is Capacitor's
// CapacitorConfig; it is written out here so that the web build does not depend on the CLI.
const config = {
  appId: 'com.morvik.shopper',
  appName: 'Morvik',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true },
    // Messages received in the foreground are shown by the app as local notifications; the
    // system must not show them a second time.
    FirebaseMessaging: { presentationOptions: [] },
    SecureStorage: {},
  },
};

export default config;
