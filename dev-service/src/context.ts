import type { Clock } from './clock';
import type { Db } from './db';
import type { LoginThrottle } from './loginThrottle';
import type { Settings } from './settings';

/**
 * What every route module is given: the settings, the open database, the clock, and the one
 * count of failed password checks that sign-in and the account's own changes share.
 */
export type ServiceContext = {
  settings: Settings;
  db: Db;
  clock: Clock;
  passwordThrottle: LoginThrottle;
};
