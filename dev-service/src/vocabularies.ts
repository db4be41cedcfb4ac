import { prepared, type Db } from './db';

/** The fixed word lists the app offers in its pickers, in their set order. */
export function vocabularies(db: Db): { eventGenres: string[]; categories: string[] } {
  const names = (sql: string) => prepared<[], string>(db, sql).pluck().all();
  return {
    eventGenres: names('SELECT name FROM event_genres ORDER BY position'),
    categories: names('SELECT name FROM business_categories ORDER BY position'),
  };
}
