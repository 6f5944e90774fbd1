/*
 * Draws a host's open dialogs as native modal elements, and its current snackbar as a status line.
 * Both exported views are observers that read the host while drawing. A dialog is dismissed
 * through `dialog.close`, and the element itself is closed when its component unmounts.
 */
import { observer } from './observer';
import { useEffect, useRef } from 'react';
import type { DialogHost, OpenDialog, SnackbarHost } from './dialog_host';
import './dialogs.css';

export const DialogHostView = observer(function DialogHostView({ host }: { host: DialogHost }) {
  return (
    <>
      {host.dialogs.map((dialog) => (
        <ModalDialog key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
});

/** A real modal dialog: focus moves in, and returns where it was when it closes. */
function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) element.showModal();
    const onCancel = (event: Event) => {
      // The browser would otherwise close the element by itself on Escape. Preventing that leaves
      // the decision to `dialog.close`, so a dialog that is not dismissible stays open.
      event.preventDefault();
      if (dialog.dismissible) dialog.close();
    };
    element.addEventListener('cancel', onCancel);
    return () => {
      element.removeEventListener('cancel', onCancel);
      // Closing comes before focusing: while a modal is open, the page behind it is inert and
      // cannot take focus.
      if (element.open) element.close();
      previous?.focus();
    };
  }, [dialog]);

  return (
    <dialog
      ref={ref}
      className={dialog.undimmed ? 'qb-dialog qb-dialog--undimmed' : 'qb-dialog'}
      aria-label={dialog.label}
      onClick={(event) => {
        // A click on the backdrop lands on the dialog element itself.
        if (event.target === ref.current && dialog.dismissible) dialog.close();
      }}
    >
      <div className="qb-dialog__surface">{dialog.content(dialog.close)}</div>
    </dialog>
  );
}

export const SnackbarView = observer(function SnackbarView({ host }: { host: SnackbarHost }) {
  const snack = host.current;
  if (snack === undefined) return null;
  return (
    <div className="qb-snackbar" role="status" key={snack.id} onClick={() => host.hide()}>
      {snack.text}
    </div>
  );
});
