import type { Connectivity, ConnectivityType } from '../connectivity';
import { simulatedDevice } from './simulated_device';

export type SimNetworkType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The simulated connection: connected over wifi unless a test or a person says otherwise. */
export interface SimNetwork {
  connected: boolean;
  type: SimNetworkType;
}

export const simNetwork = simulatedDevice.section<SimNetwork>('network', { connected: true, type: 'wifi' });

/**
 * In a browser the simulated device's network section decides (connected by default), and the
 * browser's own offline state wins over it.
 */
export class SimulatedConnectivity implements Connectivity {
  async check(): Promise<ConnectivityType[]> {
    return this.current();
  }

  onChange(listener: (types: ConnectivityType[]) => void): () => void {
    let last = this.current().join();
    const notify = () => {
      const now = this.current();
      if (now.join() === last) return;
      last = now.join();
      listener(now);
    };
    const unsubscribe = simNetwork.subscribe(notify);
    globalThis.addEventListener?.('online', notify);
    globalThis.addEventListener?.('offline', notify);
    return () => {
      unsubscribe();
      globalThis.removeEventListener?.('online', notify);
      globalThis.removeEventListener?.('offline', notify);
    };
  }

  private current(): ConnectivityType[] {
    const { connected, type } = simNetwork.get();
    const browserOffline = globalThis.navigator?.onLine === false;
    return connected && !browserOffline ? [type] : ['none'];
  }
}
