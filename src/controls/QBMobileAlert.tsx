/*
 * Lays out an alert's title, message and button, leaving opening and closing to the caller.
 */
import type { ReactNode } from 'react';
import './QBMobileAlert.css';

export interface QBMobileAlertProps {
  title: string;
  message?: string;
  /**
   * Shown instead of `message` unless it is null or undefined.
   */
  messageContent?: ReactNode;
  onPressed?: () => void;
  /**
   * Replaces the OK button together with its `onPressed` and autofocus.
   */
  button?: ReactNode;
}

/** The alert dialog's content: bold title, the message, then the button bar. */
export function QBMobileAlert({ title, message = '', messageContent, onPressed, button }: QBMobileAlertProps) {
  return (
    <div className="qb-alert">
      {title !== '' && <h2 className="qb-alert__title">{title}</h2>}
      <div className="qb-alert__message">{messageContent ?? message}</div>
      {button ?? (
        <button type="button" className="qb-alert__ok" onClick={onPressed} autoFocus>
          OK
        </button>
      )}
    </div>
  );
}
