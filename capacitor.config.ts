// The Android shell's settings, read by the Capacitor CLI where an APK is built (see README).
import pkg from './package.json' with { type: 'json' };

const config = {
  appId: 'com.muque.loan',
  appName: '木雀借钱',
  webDir: 'dist',
  // The web view's user agent ends in the app's marker, which the H5 site reads.
  appendUserAgent: `/vorazud-android/${pkg.version}`,
  plugins: {
    // Kept on screen until the splash page removes it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
