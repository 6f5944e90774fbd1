import { showSnackbar } from '../controls/dialog_host';
import { messageMember } from '../core/backend_service';
import { BaseResponseV2 } from '../core/base_response';
import { FailureCode, QBMobileException } from '../core/qbmobile_exception';
import { isCurrent, type Session } from '../core/session';
import { liServerDownPopUp, showAlert, unauthorized } from './dialogs';

export const HISTORY_NOT_LOADED = 'The history could not be loaded';
export const WRONG_PASSWORD = 'The password you provided was incorrect. Please re-enter your password.';
const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The one thing a failure shows. */
export type Feedback =
  | { readonly kind: 'serverDown' }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'alert'; readonly message: string; readonly dismissible?: boolean }
  | { readonly kind: 'snackbar'; readonly message: string }
  | { readonly kind: 'nothing' };

/** A failure as the table reads it; `code` is undefined for what the client did not raise (an unreadable reply). */
interface Failed {
  readonly code: number | undefined;
  /** The exception's message, or the reply's `errorMessage`. */
  readonly message: string | undefined;
  /** The reply's data, whose "message" some requests show. */
  readonly data: unknown;
}

const serverDown: Feedback = { kind: 'serverDown' };
const signOut: Feedback = { kind: 'unauthorized' };
const nothing: Feedback = { kind: 'nothing' };

function alert(message: string | undefined, fallback = SOMETHING_WENT_WRONG): Feedback {
  return { kind: 'alert', message: message !== undefined && message !== '' ? message : fallback };
}

/** The "message" of a reply's data, which a deletion hands over as text. */
function dataMessage(data: unknown): string | undefined {
  if (typeof data !== 'string') return messageMember(data);
  try {
    return messageMember(JSON.parse(data));
  } catch {
    return undefined;
  }
}

/** The usual order: 503 → server down, 401 → signed out, then the request's own rule for the rest. */
function usual(rest: (f: Failed) => Feedback, unreadable: (f: Failed) => Feedback = () => serverDown): (f: Failed) => Feedback {
  return (f) => {
    if (f.code === undefined) return unreadable(f);
    if (f.code === FailureCode.serverDown) return serverDown;
    if (f.code === FailureCode.unauthorized) return signOut;
    return rest(f);
  };
}

/** How each request answers its failures. */
const reactions = {
  /** The home list, asked for (a refused list is told by its reply's text). */
  stationList: usual((f) => alert(f.message)),
  /** The home list refreshed unasked: the kept list's banner says the rest. */
  stationListQuiet: (f: Failed) => (f.code === FailureCode.unauthorized ? signOut : nothing),
  /** A station editor's save. */
  stationSave: usual((f) => alert(f.code === FailureCode.unexpected ? undefined : f.message)),
  /** A sensor history; the readings shown stay. */
  sensorHistory: usual(
    () => ({ kind: 'snackbar', message: HISTORY_NOT_LOADED }),
    () => ({ kind: 'snackbar', message: HISTORY_NOT_LOADED }),
  ),
  eventLog: (f: Failed): Feedback => {
    if (f.code === FailureCode.noNetwork || f.code === FailureCode.weakConnection) return { kind: 'alert', message: f.message ?? '' };
    return f.code === FailureCode.unauthorized ? signOut : serverDown;
  },
  /** The event log reloaded unasked: the kept log's banner says the rest. */
  eventLogQuiet: (f: Failed) => (f.code === FailureCode.unauthorized ? signOut : nothing),
  /** Sensors Setup. */
  sensorRename: usual((f) => alert(f.message)),
  sensorProperties: (f: Failed): Feedback => (f.code === FailureCode.noNetwork ? alert(f.message) : usual((g) => alert(dataMessage(g.data)))(f)),
  /** The deletion's 401 is its own refusal, told with its message. */
  sensorDeletion: (f: Failed): Feedback => {
    if (f.code === FailureCode.noNetwork) return alert(f.message);
    return f.code === FailureCode.serverDown ? serverDown : alert(dataMessage(f.data));
  },
  sensorRegistration: usual((f) => alert(dataMessage(f.data), 'something went wrong!')),
  /** The farm rename: only a refused credential is told. */
  organizationRename: (f: Failed) => (f.code === FailureCode.unauthorized ? signOut : nothing),
  /** The account deletion sends the password: its 401 means a wrong one. */
  accountDeletion: (f: Failed): Feedback => {
    if (f.code === undefined) return { kind: 'alert', message: 'Something went wrong!', dismissible: true };
    if (f.code === FailureCode.serverDown) return serverDown;
    return { kind: 'alert', message: f.code === FailureCode.unauthorized ? WRONG_PASSWORD : (f.message ?? ''), dismissible: true };
  },
} satisfies Record<string, (f: Failed) => Feedback>;

export type FailingRequest = keyof typeof reactions;

function read(failure: unknown): Failed {
  if (failure instanceof QBMobileException) return { code: failure.code, message: failure.message, data: undefined };
  if (failure instanceof BaseResponseV2) return { code: failure.statusCode, message: failure.errorMessage, data: failure.data };
  return { code: undefined, message: undefined, data: undefined };
}

/** What a failure of `request` shows: a raised failure, or an unsuccessful reply. */
export function feedbackFor(request: FailingRequest, failure: unknown): Feedback {
  return reactions[request](read(failure));
}

/** The failure alerts open now, by text. */
const openAlerts = new Map<string, Promise<void>>();

/**
 * Requests that fail together for one cause (no network at start) say so in one dialog rather
 * than in a stack of the same one.
 */
function alertOnce(message: string, dismissible: boolean): Promise<void> {
  const open = openAlerts.get(message);
  if (open !== undefined) return open;
  const shown = showAlert(message, dismissible ? { dismissible: true } : {}).finally(() => openAlerts.delete(message));
  openAlerts.set(message, shown);
  return shown;
}

/**
 * Shows a failure of `request`, once. A request that began in a session that has ended since
 * shows nothing and signs nobody out: its account is no longer the one on screen.
 */
export function presentFailure(request: FailingRequest, failure: unknown, session: Session): Promise<void> {
  if (!isCurrent(session)) return Promise.resolve();
  const feedback = feedbackFor(request, failure);
  switch (feedback.kind) {
    case 'serverDown':
      return liServerDownPopUp();
    case 'unauthorized':
      return unauthorized();
    case 'alert':
      return alertOnce(feedback.message, feedback.dismissible === true);
    case 'snackbar':
      return showSnackbar(feedback.message);
    case 'nothing':
      return Promise.resolve();
  }
}
