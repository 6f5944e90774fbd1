import type { DB } from './db/open.js';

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

export interface MailJson {
  id: number;
  createdAt: number;
  from: string;
  to: string[];
  subject: string;
  html: string;
  attachments: { n: number; filename: string; contentType: string; size: number; url: string }[];
}

/** Development mailbox: every e-mail the back end "sends" is kept here instead. */
export class Mailbox {
  constructor(
    private readonly db: DB,
    private readonly from: string,
    private readonly now: () => number,
  ) {}

  send(mail: OutgoingMail): number {
    const add = this.db.transaction((m: OutgoingMail) => {
      const id = Number(
        this.db
          .prepare('INSERT INTO mails (created, sender, recipients, subject, html) VALUES (?, ?, ?, ?, ?)')
          .run(this.now(), this.from, JSON.stringify(m.to), m.subject, m.html).lastInsertRowid,
      );
      const att = this.db.prepare('INSERT INTO mail_attachments (mail, n, filename, content_type, data) VALUES (?, ?, ?, ?, ?)');
      (m.attachments ?? []).forEach((a, n) => att.run(id, n, a.filename, a.contentType, a.data));
      return id;
    });
    return add(mail);
  }

  list(): MailJson[] {
    const mails = this.db.prepare('SELECT * FROM mails ORDER BY created DESC, id DESC').all() as {
      id: number;
      created: number;
      sender: string;
      recipients: string;
      subject: string;
      html: string;
    }[];
    const atts = this.db.prepare('SELECT mail, n, filename, content_type, length(data) AS size FROM mail_attachments ORDER BY mail, n').all() as {
      mail: number;
      n: number;
      filename: string;
      content_type: string;
      size: number;
    }[];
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
    const row = this.db.prepare('SELECT filename, content_type, data FROM mail_attachments WHERE mail = ? AND n = ?').get(mail, n) as
      { filename: string; content_type: string; data: Buffer } | undefined;
    return row === undefined ? undefined : { filename: row.filename, contentType: row.content_type, data: row.data };
  }
}
