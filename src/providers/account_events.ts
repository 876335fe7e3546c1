import { Signal } from '../utils/signal';

export interface SignedOut {
  /** Whether the login should open now. */
  readonly goToLogin: boolean;
}

/** What the account announces; the listeners wired at start-up (analytics, navigation) react. */
export const AccountEvents = {
  /** The account was cleared by a sign-out. */
  signedOut: new Signal<SignedOut>('signedOut'),
};
