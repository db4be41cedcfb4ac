// These screens keep one message line for loads and actions alike, and a search or an action
// clears a load's failure as a load clears theirs. So a load settles into its outcome, and the load
// hook lays the outcome on (dropping it when it was overtaken or the screen is gone) like any answer.
import { errorMessage } from '../service/api';

export type LoadOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

export async function settle<T>(request: Promise<T>): Promise<LoadOutcome<T>> {
  try {
    return { ok: true, value: await request };
  } catch (error) {
    return { ok: false, message: errorMessage(error) };
  }
}
