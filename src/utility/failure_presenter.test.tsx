/*
 * Checks the failure presenter at two depths. A table first passes a request name and a failure to
 * `feedbackFor` and compares the returned value, with no dialog involved; a smaller group then
 * goes through `presentFailure` and looks at the open dialogs, the snackbar and the stored token.
 * Failures come as a raised exception, an unsuccessful reply, or an error that is neither. The
 * dialog and snackbar hosts are shared between tests, so the second group clears them after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { BaseResponseV2 } from '../core/base_response';
import { FailureCode, QBMobileException } from '../core/qbmobile_exception';
import { currentSession, endSession } from '../core/session';
import { navigator } from '../navigation/navigator';
import { dialogTexts, until } from '../testing/dialogs';
import { installTestPlatform } from '../testing/test_platform';
import { feedbackFor, HISTORY_NOT_LOADED, presentFailure, WRONG_PASSWORD, type Feedback, type FailingRequest } from './failure_presenter';

/**
 * The default text serves rows whose feedback ignores the message; rows that expect an alert pass
 * their own.
 */
const raised = (code: number, message = 'Raised text') => new QBMobileException(code, message);
/**
 * With the defaults neither `errorMessage` nor the data's "message" exists, so a rule that shows
 * either must fall back: `reply(409)` for `sensorRegistration` gives "something went wrong!".
 */
const reply = (statusCode: number, errorMessage?: string, data: unknown = {}) => new BaseResponseV2({ data, statusCode, errorMessage });
/**
 * Neither a `QBMobileException` nor a `BaseResponseV2`, so it is read with an undefined code and
 * takes each rule's path for unreadable replies.
 */
const unreadable = new SyntaxError('Unexpected token');

const serverDown: Feedback = { kind: 'serverDown' };
const signOut: Feedback = { kind: 'unauthorized' };
const nothing: Feedback = { kind: 'nothing' };
/**
 * Leaves `dismissible` out. `toEqual` would reject an extra `dismissible: true`, which is why the
 * `accountDeletion` rows spell their alerts out in full.
 */
const alert = (message: string): Feedback => ({ kind: 'alert', message });
const snackbar: Feedback = { kind: 'snackbar', message: HISTORY_NOT_LOADED };

describe('the failure presenter', () => {
  // Each request's failures, by code, to the one thing each shows.
  it.each<[FailingRequest, string, unknown, Feedback]>([
    ['stationList', '503', raised(503), serverDown],
    ['stationList', '401', raised(401), signOut],
    ['stationList', '-2', raised(FailureCode.noNetwork, 'No connection'), alert('No connection')],
    ['stationList', '-3 without a text', raised(FailureCode.weakConnection, ''), alert('Something went wrong')],
    ['stationList', 'a 403 reply', reply(403, 'Forbidden'), alert('Forbidden')],
    ['stationList', 'an unreadable reply', unreadable, serverDown],
    ['stationListQuiet', '401', raised(401), signOut],
    ['stationListQuiet', '503', raised(503), nothing],
    ['stationListQuiet', '-2', raised(FailureCode.noNetwork), nothing],
    ['stationListQuiet', 'an unreadable reply', unreadable, nothing],
    ['stationSave', '503', reply(503, 'Service Unavailable'), serverDown],
    ['stationSave', '401', reply(401, 'Unauthorized'), signOut],
    ['stationSave', '-2', reply(FailureCode.noNetwork, 'No connection'), alert('No connection')],
    ['stationSave', '-1, whose text is no message', reply(FailureCode.unexpected, 'TypeError: x'), alert('Something went wrong')],
    ['stationSave', '400', reply(400, 'Value not accepted'), alert('Value not accepted')],
    ['sensorHistory', '401', reply(401), signOut],
    ['sensorHistory', '503', reply(503), serverDown],
    ['sensorHistory', '-3', reply(FailureCode.weakConnection), snackbar],
    ['sensorHistory', '403', reply(403), snackbar],
    ['sensorHistory', 'an unreadable reply', unreadable, snackbar],
    ['eventLog', '-2', raised(FailureCode.noNetwork, 'No connection'), alert('No connection')],
    ['eventLog', '-3', raised(FailureCode.weakConnection, 'Weak connection'), alert('Weak connection')],
    ['eventLog', '401', raised(401), signOut],
    ['eventLog', '503', raised(503), serverDown],
    ['eventLog', '504', raised(504), serverDown],
    ['eventLog', 'an unreadable reply', unreadable, serverDown],
    ['sensorRename', '-2', reply(FailureCode.noNetwork, 'No connection'), alert('No connection')],
    ['sensorRename', '401', reply(401), signOut],
    ['sensorRename', '400 without a text', reply(400), alert('Something went wrong')],
    ['sensorProperties', '-2', reply(FailureCode.noNetwork, 'No connection', { message: 'ignored' }), alert('No connection')],
    ['sensorProperties', '401', reply(401), signOut],
    ['sensorProperties', '503', reply(503), serverDown],
    ['sensorProperties', '400, the data\'s "message"', reply(400, 'Bad Request', { message: 'Alias in use' }), alert('Alias in use')],
    ['sensorDeletion', '-2', reply(FailureCode.noNetwork, 'No connection'), alert('No connection')],
    ['sensorDeletion', '503', reply(503), serverDown],
    ['sensorDeletion', '401, told as its own refusal', reply(401, 'Unauthorized', '{"message":"Not yours"}'), alert('Not yours')],
    ['sensorDeletion', '400 without a message', reply(400, 'Bad Request', 'not json'), alert('Something went wrong')],
    ['sensorRegistration', '-2', reply(FailureCode.noNetwork, 'No connection', { message: 'Offline' }), alert('Offline')],
    ['sensorRegistration', '401', reply(401), signOut],
    ['sensorRegistration', '409 without a message', reply(409), alert('something went wrong!')],
    ['organizationRename', '401', raised(401), signOut],
    ['organizationRename', '503', raised(503), nothing],
    ['organizationRename', '-2', raised(FailureCode.noNetwork), nothing],
    ['accountDeletion', '503', raised(503), serverDown],
    ['accountDeletion', '401, a wrong password', raised(401), { kind: 'alert', message: WRONG_PASSWORD, dismissible: true }],
    ['accountDeletion', '-2', raised(FailureCode.noNetwork, 'No connection'), { kind: 'alert', message: 'No connection', dismissible: true }],
    ['accountDeletion', 'an unreadable reply', unreadable, { kind: 'alert', message: 'Something went wrong!', dismissible: true }],
  ])('%s, %s', (request, _case, failure, feedback) => {
    // `_case` only feeds the test title. As an example, `sensorDeletion` with 400 and the data
    // "not json" fails to parse, so its message is undefined and the alert falls back to
    // "Something went wrong", not to the reply's "Bad Request".
    expect(feedbackFor(request, failure)).toEqual(feedback);
  });

  describe('shown', () => {
    beforeEach(() => {
      installTestPlatform();
      // OK in the signed-out dialog navigates to this route, so it needs a screen, here one that
      // renders nothing.
      navigator.setRoutes({ '/logIn': () => null });
    });
    afterEach(() => {
      // A dialog left open would be counted by the next test. An alert's text also stays
      // registered until its promise settles, and the same text presented meanwhile would open no
      // second dialog.
      dialogHost.closeAll();
      snackbarHost.hide();
    });

    it('shows the feedback once: an alert with its text, the snackbar, the server-down dialog', async () => {
      const session = currentSession();
      // Not awaited: an alert's promise settles when the dialog closes, and nothing here presses
      // OK.
      void presentFailure('stationSave', reply(400, 'Value not accepted'), session);
      void presentFailure('stationList', raised(503), session);
      void presentFailure('sensorHistory', reply(403), session);
      // Three failures but two dialogs, since the history failure goes to the snackbar.
      await until(() => dialogTexts().length === 2);
      // Dialogs are listed in the order they were presented, each text running title, message,
      // button.
      expect(dialogTexts({ tidy: true })).toEqual([
        'Alert Value not accepted OK',
        expect.stringContaining('The app is facing connection issues.') as string,
      ]);
      expect(snackbarHost.current?.text).toBe(HISTORY_NOT_LOADED);
    });

    it('a failure of a session that has ended since shows nothing and signs nobody out', async () => {
      // Installed again to get hold of the secure store, which `beforeEach` does not keep.
      const env = installTestPlatform();
      await env.secureStore.write(StorageKeys.loginToken, 'old');
      // Taken before the session ends, as a request does when it starts.
      const old = currentSession();
      endSession();
      // Plays the part of a later sign-in. A sign-out would remove whatever token is stored at
      // that moment, including this one.
      await env.secureStore.write(StorageKeys.loginToken, 'next');
      // Awaiting works here because an ended session resolves at once; if a dialog opened instead,
      // the wait would last until the test timed out.
      await presentFailure('stationList', raised(401), old);
      await presentFailure('stationSave', reply(400, 'Value not accepted'), old);
      await presentFailure('sensorHistory', reply(403), old);
      expect(dialogTexts()).toEqual([]);
      expect(snackbarHost.current).toBeUndefined();
      // The token's survival shows that the old session's 401 never reached the sign-out, which an
      // empty dialog list alone would not prove.
      expect(env.secureStore.read(StorageKeys.loginToken)).toBe('next');
    });
  });
});
