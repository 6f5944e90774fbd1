// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardController } from '../../controllers/dashboard_controller';
import { dialogHost } from '../../controls/dialog_host';
import type { StationDataModal } from '../../modals/station_data_modal';
import { showRenamePopup } from './RenameStationPopUp';

afterEach(() => {
  // Unmounts the rendered popup, so the next case finds just one "Station name" field.
  cleanup();
  // The dialog host is shared by the cases. A dialog left open would still be dialogs[0] in the
  // next one.
  dialogHost.closeAll();
});

describe('the rename field', () => {
  // Typing that leaves the accepted text as it was: the field must not keep what it refused.
  it.each([
    ['a refused character', 'North Fiel', 'North Fiel/'],
    ['a 51st character', 'x'.repeat(50), 'x'.repeat(51)],
    ['a pasted run of refused characters', 'North', 'North#/#'],
  ])('shows the text as it was after %s', (_case, accepted, typed) => {
    const controller = new DashboardController();
    // Not awaited: the promise settles when the popup closes, and the test body never closes it.
    // The empty station is enough because its organisation is read only when OK is pressed.
    void showRenamePopup('North Field', {} as StationDataModal, controller);
    const popup = dialogHost.dialogs[0];
    if (popup === undefined) throw new Error('no popup');
    // No host component is mounted, so the test renders the dialog's content itself.
    render(<>{popup.content(popup.close)}</>);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Station name' });
    fireEvent.input(field, { target: { value: accepted } });
    expect(field.value).toBe(accepted);
    fireEvent.input(field, { target: { value: typed } });
    expect(field.value).toBe(accepted);
    expect(screen.getByRole('button', { name: 'OK' })).toHaveProperty('disabled', false);
    // What the controller holds is the text shown.
    expect(controller.renameText).toBe(accepted);
  });
});
