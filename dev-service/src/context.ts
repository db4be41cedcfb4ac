import type { Clock } from './clock';
import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module is given: the settings, the open database and the clock. */
export type ServiceContext = { settings: Settings; db: Db; clock: Clock };
