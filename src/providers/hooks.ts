import { useCallback, useSyncExternalStore } from 'react';
import type { AnyNotifier, NotifierProvider, Provider } from './container';
import { GlobalProviderManager } from './global_provider_manager';

/** Reads an entry and re-renders on every new record; keeps a screen-scoped entry alive while mounted. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = GlobalProviderManager.container;
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  return useSyncExternalStore(subscribe, () => container.read(provider));
}

/** The owner of a notifier entry, kept alive (screen scope) for as long as the caller is mounted. */
export function useNotifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N {
  useProvider(provider);
  return GlobalProviderManager.container.notifier(provider);
}
