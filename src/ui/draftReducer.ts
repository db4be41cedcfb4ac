import type { PickedAsset } from '../service/upload';

/**
 * Whose draft a composer shows: its key in the drafts holder (undefined when nothing is kept) and
 * what else it belongs to (the target an overlay shows), so that another one starts afresh.
 */
export type DraftOwner = { key: string | undefined; scope?: unknown };

export type DraftState = DraftOwner & { text: string; attachment: PickedAsset | null };

export type DraftAction =
  /** The composer now belongs to `owner`; `kept` is that owner's kept draft, if any. */
  | {
      type: 'show';
      owner: DraftOwner;
      kept?: { text: string; attachment: PickedAsset | null };
    }
  /** Without an owner a change goes to the draft shown (what the member typed or inserted). */
  | { type: 'text'; owner?: DraftOwner; text: string }
  /** A picked or keyboard picture replaces the held one; null removes it. */
  | { type: 'attach'; owner?: DraftOwner; attachment: PickedAsset | null }
  /** A send of this text and picture landed: only what is still that is taken out. */
  | { type: 'sent'; owner: DraftOwner; text: string; attachment: PickedAsset | null };

export function sameOwner(a: DraftOwner, b: DraftOwner): boolean {
  return a.key === b.key && Object.is(a.scope, b.scope);
}

export function initialDraft(
  owner: DraftOwner,
  kept?: { text: string; attachment: PickedAsset | null },
): DraftState {
  return {
    key: owner.key,
    scope: owner.scope,
    text: kept?.text ?? '',
    attachment: kept?.attachment ?? null,
  };
}

/**
 * A composer's draft. A change that was started for another owner (a pick that ends after the
 * composer moved on, a send that lands there) leaves the shown draft alone.
 */
export function draftReducer(state: DraftState, action: DraftAction): DraftState {
  if (action.type === 'show') {
    return sameOwner(state, action.owner) ? state : initialDraft(action.owner, action.kept);
  }
  if (action.owner && !sameOwner(state, action.owner)) return state;
  if (action.type === 'text') return { ...state, text: action.text };
  if (action.type === 'attach') return { ...state, attachment: action.attachment };
  // Whatever reached the draft while the send ran (an edit, another picture) stays.
  return {
    ...state,
    text: state.text === action.text ? '' : state.text,
    attachment: state.attachment === action.attachment ? null : state.attachment,
  };
}
