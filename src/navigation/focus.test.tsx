// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../controls/dialog_host';
import { DialogHostView } from '../controls/DialogHostView';
import { HeaderContainerWithBack } from '../controls/HeaderContainerWithBack';
import { PopupMenu } from '../controls/PopupMenu';
import { installPlatform } from '../platform/platform';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';

afterEach(cleanup);
// NavigatorView subscribes to the platform's system back when it mounts, so a platform has to be
// in place before the first render.
installPlatform();

// jsdom has no modal dialogs.
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  // Sets the open flag and nothing more: unlike a browser's own showModal, it moves no focus.
  this.open = true;
};
HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
  this.open = false;
};

describe('focus', () => {
  it('goes to the heading of a pushed screen and back to the opener when the screen is left', async () => {
    const navigator = new Navigator<string>();
    navigator.setRoutes({
      list: () => (
        <>
          <HeaderContainerWithBack title="Stations" showBack={false} />
          <button type="button" onClick={() => void navigator.push('details')}>
            Open details
          </button>
        </>
      ),
      details: () => <HeaderContainerWithBack title="Details" onBack={() => navigator.back()} />,
    });
    // The list is pushed before rendering, so it counts as the first screen and leaves focus
    // alone.
    await act(async () => {
      void navigator.push('list');
      render(<NavigatorView navigator={navigator} chunkFailureAlert={async () => undefined} onSignOut={async () => undefined} />);
    });
    const opener = screen.getByRole('button', { name: 'Open details' });
    // fireEvent.click only dispatches the event and does not move focus as a real click can.
    // Focusing by hand fires the focusin from which the navigator remembers this button.
    opener.focus();
    await act(async () => fireEvent.click(opener));
    // The list stays mounted underneath but is aria-hidden, so role queries see only the details
    // screen.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Details' }));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // Going back removes the details entry, and the list's remembered element gets focus instead
    // of its heading.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open details' }));
  });

  it('returns to the menu button when a dialog opened from a menu item closes', async () => {
    const host = new DialogHost();
    render(
      <>
        <PopupMenu
          label="Station menu"
          icon="⋮"
          items={[{ value: 'report', child: 'Email report' }]}
          onSelected={() => void host.show((close) => <button onClick={() => close()}>Cancel</button>, { label: 'Report' })}
        />
        <DialogHostView host={host} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Station menu' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Email report' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Checked first, so that the focus below is the one left after the dialog has gone.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus belongs on the button that opened the menu, not on the menu item that was clicked.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Station menu' }));
  });
});
