import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { definePort } from './port';

/** The system's settings of the network connections (wifi, mobile data). */
export interface NetworkSettings {
  open(): Promise<void>;
}

export const networkSettingsPort = definePort<NetworkSettings>(() => ({
  async open() {
    await NativeSettings.openAndroid({ option: AndroidSettings.Wireless });
  },
}));
