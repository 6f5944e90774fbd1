import { navigator } from '../../navigation/navigator';
import { showPopUpDialog } from '../../utility/dialogs';

/** Leaving an editor: straight back when nothing changed; otherwise YES saves, NO leaves, CANCEL stays. */
export async function leaveEditor(changed: boolean, save: () => unknown): Promise<void> {
  if (!changed) {
    navigator.back();
    return;
  }
  const answer = await showPopUpDialog();
  if (answer === true) await save();
  else if (answer === false) navigator.back();
}
