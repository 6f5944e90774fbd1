import { useState } from 'react';
import { dialogHost } from '../../controls/dialog_host';
import { QBMobileTextFormField } from '../../controls/QBMobileTextFormField';
import { filterName } from '../../formats/text_checks';

export const FARM_NAME_MAX = 50;
export const EMPTY_FARM_NAME = 'Farm Name field cannot be empty!';

/** What typing leaves in the rename field: accepted characters only, at most 50 of them. */
export function renameFieldText(typed: string): string {
  return filterName(typed).slice(0, FARM_NAME_MAX);
}

/** What "Done" does with the field: nothing to send for the same name, an error for an empty one. */
export function renameDone(text: string, currentName: string): { close: string | undefined } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === currentName.trim()) return { close: undefined };
  if (trimmed === '') return { error: EMPTY_FARM_NAME };
  return { close: trimmed };
}

function RenameFarm({ currentName, close }: { currentName: string; close: (name?: string) => void }) {
  const [text, setText] = useState(currentName);
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <form
      className="qb-rename"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (text === '') return;
        const outcome = renameDone(text, currentName);
        if ('error' in outcome) setError(outcome.error);
        else close(outcome.close);
      }}
    >
      <h2 className="qb-rename__title">Rename Farm</h2>
      <QBMobileTextFormField
        value={text}
        label="Farm name"
        textInputAction="done"
        hasError={error !== undefined}
        errorText={error}
        onChanged={(typed) => {
          const next = renameFieldText(typed);
          setText(next);
          setError(undefined);
        }}
      />
      <div className="qb-rename__buttons">
        <button type="button" onClick={() => close(undefined)}>
          Cancel
        </button>
        <button type="submit" disabled={text === ''}>
          Done
        </button>
      </div>
    </form>
  );
}

/** Settles with the new trimmed name, or undefined when nothing is to be sent. */
export function showRenameFarmPopUp(currentName: string): Promise<string | undefined> {
  return dialogHost.show<string>((close) => <RenameFarm currentName={currentName} close={close} />, { dismissible: false, label: 'Rename Farm' });
}
