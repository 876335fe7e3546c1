/*
 * Declares three notifier entries, each with a factory that receives the ref, and two derived
 * entries that each pick one field out of the account state. A derived entry names accountProvider
 * in its body, so the account state stays the source for both values.
 */
import { AccountNotifier } from './account_notifier';
import { AppInfoNotifier } from './app_info_notifier';
import { AppSessionStateNotifier } from './app_session_state_notifier';
import { derivedProvider, notifierProvider } from './container';

/** The application-wide entries; screen entries live beside their screens. */
export const accountProvider = notifierProvider('accountProvider', (ref) => new AccountNotifier(ref));

export const isLoginProvider = derivedProvider('isLoginProvider', (ref) => ref.read(accountProvider).isLogin);

export const phoneNumProvider = derivedProvider(
  'phoneNumProvider',
  (ref) => ref.read(accountProvider).phoneNum,
);

export const appInfoProvider = notifierProvider('appInfoProvider', (ref) => new AppInfoNotifier(ref));

export const appSessionStateProvider = notifierProvider(
  'appSessionStateProvider',
  (ref) => new AppSessionStateNotifier(ref),
);
