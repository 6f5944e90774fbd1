/*
 * Keeps mails and their attachments in two tables and reads them back. Listings leave out the
 * attachment bytes and give only their size; attachmentOf fetches the data of a single one by mail
 * id and number.
 */
import type { DB } from './open.js';

export interface MailRow {
  id: number;
  created: number;
  sender: string;
  /** JSON array of addresses. */
  recipients: string;
  subject: string;
  html: string;
}

export interface AttachmentSummary {
  mail: number;
  n: number;
  filename: string;
  content_type: string;
  size: number;
}

export interface AttachmentRow {
  filename: string;
  content_type: string;
  data: Buffer;
}

export interface NewMail {
  created: number;
  sender: string;
  to: string[];
  subject: string;
  html: string;
  attachments: { filename: string; contentType: string; data: Buffer }[];
}

/** Stores one mail with its attachments (numbered from 0); returns its id. */
export function insertMail(db: DB, m: NewMail): number {
  const mail = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO mails (created, sender, recipients, subject, html) VALUES (?, ?, ?, ?, ?)',
  );
  const attachment = db.prepare<[number, number, string, string, Buffer]>(
    'INSERT INTO mail_attachments (mail, n, filename, content_type, data) VALUES (?, ?, ?, ?, ?)',
  );
  // Mail and attachments go in together: if one attachment fails, the mail row is rolled back too.
  // The mail must come first, because its new id is the foreign key of the attachment rows.
  return db.transaction(() => {
    const id = Number(mail.run(m.created, m.sender, JSON.stringify(m.to), m.subject, m.html).lastInsertRowid);
    m.attachments.forEach((a, n) => attachment.run(id, n, a.filename, a.contentType, a.data));
    return id;
  })();
}

/** Every mail, newest first. */
export function listMails(db: DB): MailRow[] {
  return db.prepare<[], MailRow>('SELECT id, created, sender, recipients, subject, html FROM mails ORDER BY created DESC, id DESC').all();
}

/** Every attachment without its data, by mail and number. */
export function attachmentSummaries(db: DB): AttachmentSummary[] {
  // length() of a blob counts bytes, so the size comes from the database without the data being
  // passed to the caller.
  return db
    .prepare<[], AttachmentSummary>('SELECT mail, n, filename, content_type, length(data) AS size FROM mail_attachments ORDER BY mail, n')
    .all();
}

/**
 * Gives undefined when the mail has no attachment of that number; the first one is 0.
 */
export function attachmentOf(db: DB, mail: number, n: number): AttachmentRow | undefined {
  return db
    .prepare<[number, number], AttachmentRow>('SELECT filename, content_type, data FROM mail_attachments WHERE mail = ? AND n = ?')
    .get(mail, n);
}
