// The Android shell's settings, read by the Capacitor CLI where an APK is built (see README).
import pkg from './package.json' with { type: 'json' };

// The sandbox APK loads the app from the sandbox (`npm start`) on the computer, which the phone reaches as
// localhost through `adb reverse`; scripts/android_sync.sh sets the address. Otherwise the app runs from
// the files packaged in the APK.
const sandboxUrl = process.env.CAPACITOR_SANDBOX_URL;

const config = {
  appId: 'com.muque.loan',
  appName: '木雀借钱',
  webDir: 'dist',
  // The web view's user agent ends in the app's marker, which the H5 site reads.
  appendUserAgent: `/vorazud-android/${pkg.version}`,
  ...(sandboxUrl ? { server: { url: sandboxUrl } } : {}),
  plugins: {
    // Kept on screen until the splash page removes it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
