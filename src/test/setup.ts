import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { reactDialogPresenter } from '../components/dialog_presenter';
import { installBrowserPlatform } from '../platform/web/install_browser_platform';
import { Dialogs } from '../services/feedback/dialogs';

// Tests run on the browser's adapters and the simulated device, as the app does in a browser, and see
// dialogs drawn the way the app draws them.
installBrowserPlatform(window);
Dialogs.install(reactDialogPresenter);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
