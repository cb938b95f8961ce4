import { useEffect, useRef } from 'react';
import { showSnackBar } from '../common/snack_bar';
import { useRead, useWatch } from '../state/provider';
import { showFailureDialog, showInstallFailureDialog, showUpdatePrompt } from './update_dialogs';
import { UpdateFlow, type UpdateFlowUi } from './update_flow';
import { shouldShowCenterProgress, UpdateOverlay } from './update_overlay';
import { UpdateViewModel } from './update_view_model';

const dialogs: UpdateFlowUi = {
  showUpdatePrompt,
  showFailureDialog,
  showInstallFailureDialog,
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
    current?.attach();
    return () => current?.detach();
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
