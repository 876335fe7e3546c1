import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { reactDialogPresenter } from '../components/dialog_presenter';
import { Dialogs } from '../services/dialogs';

// Tests see dialogs drawn the way the app draws them.
Dialogs.install(reactDialogPresenter);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
