import { Signal } from '../utils/signal';

/** What the consent flags announce; the SDK start-up, wired at start-up, reacts. */
export const ConsentEvents = {
  /** The user refused or withdrew the privacy consent: the SDKs bound to it must not run. */
  withdrawn: new Signal('consentWithdrawn'),
};
