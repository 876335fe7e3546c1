// The Android shell's settings, read by the Capacitor CLI where an APK is built (see README).
import pkg from './package.json' with { type: 'json' };

export type AndroidFlavor = 'sandbox' | 'production';

/**
 * The settings of one flavor. Only the sandbox APK loads the app from the sandbox (`npm start`) on the
 * computer, which the phone reaches as localhost through `adb reverse`, over plain HTTP; the production
 * APK runs from the files packaged in it and never speaks plain HTTP.
 */
export function capacitorConfig(flavor: AndroidFlavor, sandboxUrl?: string) {
  return {
    appId: 'com.muque.loan',
    appName: '木雀借钱',
    webDir: 'dist',
    // The web view's user agent ends in the app's marker, which the H5 site reads.
    appendUserAgent: `/vorazud-android/${pkg.version}`,
    ...(flavor === 'sandbox' && sandboxUrl
      ? { server: { url: sandboxUrl, cleartext: true }, android: { allowMixedContent: true } }
      : {}),
    plugins: {
      // Kept on screen until the splash page removes it.
      SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', androidScaleType: 'CENTER_CROP' },
      StatusBar: { overlaysWebView: true, style: 'LIGHT' },
      CapacitorHttp: { enabled: true },
    },
  };
}

// scripts/android_sync.sh names the flavor it syncs; without one the CLI writes the production settings,
// so a forgotten variable can never give a production APK the sandbox's address.
const flavor: AndroidFlavor = process.env.CAPACITOR_FLAVOR === 'sandbox' ? 'sandbox' : 'production';

export default capacitorConfig(flavor, process.env.CAPACITOR_SANDBOX_URL);
