import { definePort } from './port';

/** The system's settings of the network connections (wifi, mobile data). */
export interface NetworkSettings {
  open(): Promise<void>;
}

export const networkSettingsPort = definePort<NetworkSettings>(() => ({
  // Opened only from a notice or a dialog: the plug-in's code stays out of the start-up code.
  async open() {
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.openAndroid({ option: AndroidSettings.Wireless });
  },
}));
