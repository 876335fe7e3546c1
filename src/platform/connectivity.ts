import { Network, type ConnectionStatus } from '@capacitor/network';
import { isNativePlatform } from './platform_kind';
import { definePort } from './port';
import { simNetwork } from './web/sim_network';

/** A kind of connection; "none" means offline. */
export type ConnectivityType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The active connections, first the one in use; rejects when the platform cannot tell. */
  check(): Promise<ConnectivityType[]>;
  /** Calls the listener with the new list on every change; returns the unsubscribe function. */
  onChange(listener: (types: ConnectivityType[]) => void): () => void;
}

export function isOnline(types: readonly ConnectivityType[]): boolean {
  return types.length > 0 && types[0] !== 'none';
}

function fromStatus(status: ConnectionStatus): ConnectivityType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityType[]> {
    return fromStatus(await Network.getStatus());
  }

  onChange(listener: (types: ConnectivityType[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(fromStatus(status)));
    return () => void handle.then((h) => h.remove());
  }
}

/**
 * In a browser the simulated device's network section decides (connected by default), and the
 * browser's own offline state wins over it.
 */
class SimulatedConnectivity implements Connectivity {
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

export const connectivityPort = definePort<Connectivity>(() =>
  isNativePlatform() ? new CapacitorConnectivity() : new SimulatedConnectivity(),
);
