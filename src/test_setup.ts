import { cleanup, configure } from '@testing-library/react';
import { Dialog, Modal, reduceMotion } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from './mocks/node';
import { resetStore } from './mocks/store';
import { MemoryPreferenceStore, preferenceStore } from './platform/preferences';
import { MemorySecureStore, secureStore } from './platform/secure_store';
import { setUpAntdMobile } from './ui/common/antd_setup';
import { closeAllSheets } from './ui/common/bottom_sheet';
import { hideSnackBar } from './ui/common/snack_bar';
import { appLayers } from './ui/navigation/layer_stack';

// jsdom has no object URLs; thumbnails of picked photos need one each.
if (typeof URL.createObjectURL !== 'function') {
  let nextUrl = 1;
  URL.createObjectURL = () => `blob:test/${nextUrl++}`;
  URL.revokeObjectURL = () => {};
}

// Lazy page chunks and fake-server answers can take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 4000 });

// Requests still under way when a file's last test ends would log once the file's
// environment is closing; the file waits for them while its console is still there.
const requestsInFlight = new Set<string>();
const requestStarted = ({ requestId }: { requestId: string }) => void requestsInFlight.add(requestId);
const requestEnded = ({ requestId }: { requestId: string }) => void requestsInFlight.delete(requestId);

beforeAll(async () => {
  await setUpAntdMobile();
  // Dialogs open and close without animation, so a closed one leaves the page at once.
  reduceMotion();
  server.listen({ onUnhandledRequest: 'error' });
});
// Every test starts with empty device stores; a test reaches them through preferenceStore.get().
beforeEach(() => {
  // Some tests clear the server's listeners; each test starts with these two again.
  requestsInFlight.clear();
  server.events.removeListener('request:start', requestStarted);
  server.events.removeListener('request:end', requestEnded);
  server.events.on('request:start', requestStarted);
  server.events.on('request:end', requestEnded);
  preferenceStore.override(new MemoryPreferenceStore());
  secureStore.override(new MemorySecureStore());
});
afterEach(async () => {
  cleanup();
  // Imperative dialogs live outside the rendered tree; none may outlast its test.
  Dialog.clear();
  Modal.clear();
  closeAllSheets();
  appLayers.closeAll();
  hideSnackBar();
  server.resetHandlers();
  resetStore();
  // A dialog still closing unmounts its own root a moment later; after the last test of a
  // file that would run without a window. Let it finish while the window is there.
  for (let waited = 0; waited < 2000 && document.querySelector('.adm-dialog, .adm-modal'); waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});
afterAll(async () => {
  for (let waited = 0; waited < 1000 && requestsInFlight.size > 0; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The answers' own log lines come a turn after their requests end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  server.close();
});
