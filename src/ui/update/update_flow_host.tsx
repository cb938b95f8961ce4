import { useEffect, useRef } from 'react';
import { afterPicturesShown } from '../../utils/after_first_paint';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { showSnackBar } from '../common/snack_bar';
import { useRead, useWatch } from '../state/provider';
import { UpdateFlow, type UpdateFlowUi } from './update_flow';
import { shouldShowCenterProgress, UpdateOverlay } from './update_overlay';
import { UpdateViewModel } from './update_view_model';

// Loaded when a dialog first shows: most launches find no update, and the home page's code
// stays small. The dialogs still show in the order they were asked for.
let dialogCode: Promise<typeof import('./update_dialogs')> | null = null;
function withDialogs(show: (code: typeof import('./update_dialogs')) => void): void {
  dialogCode ??= import('./update_dialogs').catch((error) => {
    dialogCode = null;
    throw error;
  });
  dialogCode.then(show, (error) => log(`更新对话框加载失败：${errorText(error)}`));
}

const dialogs: UpdateFlowUi = {
  showUpdatePrompt: (update, onUpdateNow) => withDialogs((d) => d.showUpdatePrompt(update, onUpdateNow)),
  showFailureDialog: (message, onRetry) => withDialogs((d) => d.showFailureDialog(message, onRetry)),
  showInstallFailureDialog: (text, onOpenFolder) =>
    withDialogs((d) => d.showInstallFailureDialog(text, onOpenFolder)),
  showSnackBar: (message, durationMs) => showSnackBar(message, { duration: durationMs }),
};

/**
 * The in-app update on the home page: mount it once as the page's top layer. On its
 * first frame it checks the server; it shows the update dialogs and, while a package
 * downloads or installs, the overlay above the page and the bottom bar.
 */
export function UpdateFlowHost({ ui = dialogs }: { ui?: UpdateFlowUi }) {
  const vm = useRead(UpdateViewModel);
  useWatch(vm);
  const flow = useRef<UpdateFlow | null>(null);
  flow.current ??= new UpdateFlow(vm, ui);
  useEffect(() => {
    const current = flow.current;
    // The check and its answer wait for the pictures on screen, which a relaunch is there to show.
    const cancel = afterPicturesShown(() => current?.attach());
    return () => {
      cancel();
      current?.detach();
    };
  }, []);
  const status = vm.updateStatus;
  if (!shouldShowCenterProgress(status)) return null;
  return (
    <UpdateOverlay
      status={status}
      progress={vm.downloadProgress}
      onCancel={() => flow.current?.cancelDownload()}
    />
  );
}
