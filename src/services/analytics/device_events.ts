import { Signal } from '../../utils/signal';

/** What the device reads announce; analytics, wired at start-up, reacts. */
export const DeviceEvents = {
  /** A failed OAID read, with its reason; analytics reports it as a debug event. */
  oaidFailed: new Signal<string>('oaidFailed'),
};
