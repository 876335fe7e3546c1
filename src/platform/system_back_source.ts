import { App } from '@capacitor/app';
import { definePort } from './port';

/** Where the user's "back" comes from: Android's back key, or the browser's back button. */
export interface SystemBackSource {
  /** Calls `onBack` for every back press until the returned function is called. */
  listen(onBack: () => void): () => void;
}

class AndroidBackKey implements SystemBackSource {
  listen(onBack: () => void): () => void {
    // A registered listener also turns off the shell's default (web history back, then exit).
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((registered) => registered.remove());
  }
}

export const systemBackSourcePort = definePort<SystemBackSource>(() => new AndroidBackKey());
