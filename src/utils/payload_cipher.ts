import type { AesEncryptUtil } from './aes_util';

let loading: Promise<AesEncryptUtil> | undefined;

/**
 * The payload cipher, its code fetched on first use: the launch screen and the consent dialog do not
 * need it, so it is not part of the start-up code. Start-up asks for it early, so that it is there by
 * the first request. A failed load is tried again by the next request.
 */
export function loadPayloadCipher(): Promise<AesEncryptUtil> {
  loading ??= import('./aes_util').then(
    (module) => new module.AesEncryptUtil(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
