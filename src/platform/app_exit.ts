import { App } from '@capacitor/app';
import { definePort } from './port';

/** Leaving the application, as the user's last back press does. */
export interface AppExit {
  exitApp(): Promise<void>;
}

class AndroidAppExit implements AppExit {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

export const appExitPort = definePort<AppExit>(() => new AndroidAppExit());
