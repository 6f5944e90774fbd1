/*
 * Keeps outgoing mail in the database and reads it back in the shape the API returns. send()
 * stamps a mail with the sender and clock given at construction; list() gives each attachment a
 * url built from mail id and attachment number, the same pair attachment() takes to fetch the
 * bytes.
 */
import { attachmentOf, attachmentSummaries, insertMail, listMails } from './db/mails.js';
import type { DB } from './db/open.js';
import type { MailJson } from './api_schemas.js';

export interface Attachment {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface OutgoingMail {
  to: string[];
  subject: string;
  html: string;
  attachments?: Attachment[];
}

/** Development mailbox: every e-mail the back end "sends" is kept here instead. */
export class Mailbox {
  constructor(
    private readonly db: DB,
    private readonly from: string,
    private readonly now: () => number,
  ) {}

  send(mail: OutgoingMail): number {
    return insertMail(this.db, { ...mail, created: this.now(), sender: this.from, attachments: mail.attachments ?? [] });
  }

  list(): MailJson[] {
    const mails = listMails(this.db);
    // One query loads the summaries of all mails, to be matched by mail id below, instead of one
    // query per mail. The list carries size and url, not the content.
    const atts = attachmentSummaries(this.db);
    return mails.map((m) => ({
      id: m.id,
      createdAt: m.created,
      from: m.sender,
      to: JSON.parse(m.recipients) as string[],
      subject: m.subject,
      html: m.html,
      attachments: atts
        .filter((a) => a.mail === m.id)
        .map((a) => ({
          n: a.n,
          filename: a.filename,
          contentType: a.content_type,
          size: a.size,
          url: `/dev/mailbox/${m.id}/attachments/${a.n}`,
        })),
    }));
  }

  attachment(mail: number, n: number): Attachment | undefined {
    const row = attachmentOf(this.db, mail, n);
    return row === undefined ? undefined : { filename: row.filename, contentType: row.content_type, data: row.data };
  }
}
