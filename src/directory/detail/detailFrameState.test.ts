/*
 * Tests the detail view's state as plain functions, with no rendering. A state is built by
 * initialDetail, changes are passed through reduceDetail, and the result is read back with
 * shownRecord and detailOpen. The cases centre on timing: answers, edits and target changes that
 * arrive in an awkward order must not put old data over newer data, or one item's data on another.
 */
import type { DetailTarget } from '../directoryTypes';
import {
  type DetailChange,
  type DetailHeld,
  detailOpen,
  initialDetail,
  reduceDetail,
  shownRecord,
} from './detailFrameState';

const circle: DetailTarget = { kind: 'circles', item: { slug: 'birders', name: 'Birders' } };
const other: DetailTarget = { kind: 'circles', item: { slug: 'walkers', name: 'Walkers' } };
/**
 * This item has no slug, so there is nothing to load and its own fields are all there is to show.
 */
const plain: DetailTarget = { kind: 'pages', item: { name: 'Plain' } };

/**
 * Each change is built from the state reached so far, so replace and merge carry the version
 * current at their step, not the one from the start.
 */
const run = (start: DetailHeld, changes: ((held: DetailHeld) => DetailChange)[]) =>
  changes.reduce((held, change) => reduceDetail(held, change(held)), start);

// Changes built from the state they act on, as the hook hands them out.
const loaded =
  (data: unknown, target: DetailTarget = circle) =>
  (): DetailChange => ({ type: 'loaded', target, token: 'tok', reply: { data } });
const failed = (): DetailChange => ({
  type: 'loadFailed',
  target: circle,
  token: 'tok',
  message: 'Circle is private.',
});
/**
 * Edits carry a version where loads carry a target. The version tells the reducer whether the item
 * they were made for is still shown.
 */
const replace =
  (data: unknown) =>
  (held: DetailHeld): DetailChange => ({
    type: 'replace',
    version: held.targetVersion,
    reply: { data },
  });
const merge =
  (fields: Record<string, unknown>) =>
  (held: DetailHeld): DetailChange => ({ type: 'merge', version: held.targetVersion, fields });
const follow = (target: DetailTarget | null) => (): DetailChange => ({
  type: 'follow',
  target,
  token: 'tok',
});
const retry = (): DetailChange => ({ type: 'retry' });

describe('detail frame state', () => {
  // With "as const" each row stays a tuple, so target, loading and open keep their own types.
  it.each([
    ['a target with a path loads', circle, true, true],
    ['a target without a path shows its item at once', plain, false, true],
    ['no target is closed', null, false, false],
  ] as const)('%s', (_, target, loading, open) => {
    const held = initialDetail(target, 'tok');
    expect(held.loading).toBe(loading);
    expect(detailOpen(held)).toBe(open);
    // Before any load lands, the shown record is the target's own item, the same object, or null
    // without a target.
    expect(shownRecord(held)).toBe(target?.item ?? null);
  });

  // Each row gives a name, the changes in order, the fields to match and the name then shown. A
  // replace during loading beats the load that lands after it, so "Posted" stays. A merge lets the
  // load in and lays its fields on top, so "Merged" replaces "Loaded" while the rest comes from
  // the load.
  it.each<[string, ((held: DetailHeld) => DetailChange)[], Partial<DetailHeld>, unknown]>([
    ['the load lands', [loaded({ slug: 'birders', name: 'Loaded' })], { arrived: true }, 'Loaded'],
    ['an answer without data keeps the item', [loaded('nothing')], { arrived: true }, 'Birders'],
    [
      'a failure keeps the item and says why',
      [failed],
      { loadError: 'Circle is private.', arrived: false },
      'Birders',
    ],
    [
      'an action reply while loading outlives the older load',
      [replace({ slug: 'birders', name: 'Posted' }), loaded({ slug: 'birders', name: 'Old' })],
      { arrived: true, superseded: false },
      'Posted',
    ],
    [
      'fields merged while loading are laid over its answer',
      [merge({ name: 'Merged' }), loaded({ slug: 'birders', name: 'Loaded' })],
      { mergedMeanwhile: null },
      'Merged',
    ],
    [
      'a load for another target is dropped',
      [loaded({ slug: 'walkers', name: 'Walkers' }, other)],
      { loading: true, arrived: false },
      'Birders',
    ],
    [
      'a retry clears the failure and what it held back',
      [failed, retry],
      { loading: true, loadError: '', superseded: false },
      'Birders',
    ],
  ])('%s', (_, changes, expected, name) => {
    const held = run(initialDetail(circle, 'tok'), changes);
    // Not loading is the usual outcome. Rows that end up still loading override it, since their
    // fields are spread last.
    expect(held).toMatchObject({ loading: false, ...expected });
    expect(shownRecord(held)?.name).toBe(name);
  });

  it('drops an edit handed out for an earlier target, and a retry of a target without a path', () => {
    const start = initialDetail(circle, 'tok');
    // Built from the state before the move, so it holds the old version when it is applied after
    // the follow.
    const stale = replace({ slug: 'birders', name: 'Late' })(start);
    const moved = run(start, [follow(other), () => stale]);
    expect(shownRecord(moved)?.name).toBe('Walkers');
    // Following another target raises the version by one, and this mismatch is what gets the late
    // edit dropped.
    expect(moved.targetVersion).toBe(start.targetVersion + 1);

    const shown = initialDetail(plain, 'tok');
    // The same object must come back, not an equal copy: a change that does not apply leaves the
    // state untouched.
    expect(reduceDetail(shown, { type: 'retry' })).toBe(shown);
  });

  it('applies a post edit to both post lists of the shown record, leaving other fields', () => {
    // Without a slug the item is shown at once, so the edit needs no load before it.
    const start = initialDetail(
      { kind: 'pages', item: { updates: [{ id: 1 }, { id: 2 }], posts: [{ id: 2 }], rating: 4 } },
      'tok',
    );
    const held = reduceDetail(start, {
      type: 'posts',
      version: start.targetVersion,
      // The edit runs on each list by itself and drops its first post: updates 1 and 2 become 2,
      // and posts, which held just 2, becomes empty.
      edit: (posts) => posts.slice(1),
    });
    // toEqual compares the whole record, so a lost rating or an added field would fail here.
    expect(shownRecord(held)).toEqual({ updates: [{ id: 2 }], posts: [], rating: 4 });
  });
});
