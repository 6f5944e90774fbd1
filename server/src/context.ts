import type { DB } from './db/open.js';
import type { Settings } from './settings.js';
import type { Authenticator } from './auth.js';
import type { Faults } from './faults.js';
import type { Mailbox } from './mailbox.js';
import type { SeedOption } from './db/seed.js';

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  auth: Authenticator;
  faults: Faults;
  mailbox: Mailbox;
  seed: SeedOption;
  /** Re-seeds the database to the state the server started with. */
  reset: () => void;
}
