import { DialogHostView, SnackbarView } from './DialogHostView';
import { dialogHost, snackbarHost } from './dialog_host';

/** The app's dialogs and snackbars, over every route. */
export function DialogLayer() {
  return (
    <>
      <DialogHostView host={dialogHost} />
      <SnackbarView host={snackbarHost} />
    </>
  );
}
