import { simulatedDevice } from './simulated_device';

export type SimNetworkType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/** The simulated connection: connected over wifi unless a test or a person says otherwise. */
export interface SimNetwork {
  connected: boolean;
  type: SimNetworkType;
}

export const simNetwork = simulatedDevice.section<SimNetwork>('network', { connected: true, type: 'wifi' });
