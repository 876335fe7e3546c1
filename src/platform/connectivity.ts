import { Network, type ConnectionStatus } from '@capacitor/network';
import { definePort } from './port';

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

export const connectivityPort = definePort<Connectivity>(() => new CapacitorConnectivity());
