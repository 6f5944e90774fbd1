import type { DB } from './db/open.js';
import type { Settings } from './settings.js';
import type { Authenticator } from './auth.js';
import type { Faults } from './faults.js';
import type { Mailbox } from './mailbox.js';
import type { SeedOption } from './db/seed.js';
import type { PushHub } from './push.js';
import type { RateLimit } from './throttle.js';
import type { AssetListCache } from './asset_list_cache.js';

export interface Ctx {
  db: DB;
  settings: Settings;
  now: () => number;
  auth: Authenticator;
  faults: Faults;
  mailbox: Mailbox;
  seed: SeedOption;
  /** Publishes push messages on organisation topics. */
  push: PushHub;
  /** Report jobs per user (the job sends mail to addresses the caller names). */
  reportLimit: RateLimit;
  /** Each user's serialised asset list between simulation steps. */
  assetLists: AssetListCache;
  /** Re-seeds the database to the state the server started with. */
  reset: () => void;
}
