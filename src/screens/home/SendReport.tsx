/*
 * Asks for the recipients of a report in a pop-up and gives them back as one comma-separated text.
 * The dialog host supplies the close function, and the promise from openSendReport settles with
 * whatever the form passes to it. Text that fails the check raises an alert and leaves the form
 * open for correction.
 */
import { useState } from 'react';
import { dialogHost } from '../../controls/dialog_host';
import { showAlert } from '../../utility/dialogs';
import { isValidEmail } from '../../formats/text_checks';
import './SendReport.css';
import { Picture } from '../../controls/Picture';

/** Every comma-separated piece, trimmed, must be an address; an empty piece fails. */
export function checkReportEmails(emails: string): 'empty' | 'invalid' | 'ok' {
  // Must come before the split: an empty text splits into one empty piece, which would be reported
  // as invalid instead of empty.
  if (emails === '') return 'empty';
  return emails.split(',').every((piece) => isValidEmail(piece.trim())) ? 'ok' : 'invalid';
}

function SendReport({ initialEmails, close }: { initialEmails: string; close: (emails?: string) => void }) {
  // Holds the text trimmed at both ends, while the field is uncontrolled and keeps what was typed.
  // Writing the trimmed text back would swallow a space as it is typed.
  const [emails, setEmails] = useState(initialEmails);
  const send = () => {
    const check = checkReportEmails(emails);
    if (check === 'empty') {
      void showAlert('Please Enter email');
    } else if (check === 'invalid') {
      void showAlert(
        "You have entered invalid email address(es). Please correct and try again. Make sure you're using commas to separate multiple emails.",
      );
    } else {
      // The text goes out as one string. Pieces were trimmed only for the check, so a space after
      // a comma is still in it.
      close(emails);
    }
  };
  return (
    <div className="qb-send-report">
      <div className="qb-send-report__title">
        <Picture name="assets/send_email.png" alt="" width={28} height={28} />
        Email(s) to send to :
      </div>
      <input
        className="qb-send-report__field"
        type="email"
        inputMode="email"
        placeholder="Type your Email Address"
        aria-label="Type your Email Address"
        defaultValue={emails}
        onChange={(event) => setEmails(event.target.value.trim())}
      />
      <p className="qb-send-report__tip">
        <strong>TIP:</strong> You can provide more than one email separated by commas.
      </p>
      <div className="qb-send-report__buttons">
        <button type="button" onClick={() => close(undefined)}>
          CANCEL
        </button>
        <button type="button" onClick={send}>
          SEND
        </button>
      </div>
    </div>
  );
}

/** The address pop-up; settles with the checked recipients, or nothing when cancelled. */
export function openSendReport(initialEmails: string): Promise<string | undefined> {
  // Not dismissible, so that the form is left through its own CANCEL or SEND.
  return dialogHost.show<string>((close) => <SendReport initialEmails={initialEmails} close={close} />, {
    dismissible: false,
    label: 'Email Excel Report',
    undimmed: true,
  });
}
