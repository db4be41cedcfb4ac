import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module is given: the settings and the open database. */
export type ServiceContext = { settings: Settings; db: Db };
