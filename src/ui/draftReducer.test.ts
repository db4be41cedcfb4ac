/*
 * Feeds the reducer one state and one action per row and compares the draft that comes back. The
 * rows cover the races a composer meets: a send that lands after the text or picture changed, a
 * pick or send that ends for an owner no longer shown, and a switch of owner. States and
 * expectations are both built with initialDraft, so a row spells out just what matters to it.
 */
import type { PickedAsset } from '../service/upload';
import { draftReducer, initialDraft, type DraftAction, type DraftState } from './draftReducer';

/**
 * The reducer compares pictures by identity, so a row must reuse these constants; a second object
 * with the same uri would count as another picture and stay in the draft after a send.
 */
const PHOTO: PickedAsset = { uri: 'file:///porch.jpg' };
const GIF: PickedAsset = { uri: 'file:///wave.gif', mimeType: 'image/gif' };
/**
 * The owners in the table are this one or differ from it in key or scope. The two fields are
 * compared, not the object, so the copy `{ ...HERE }` still counts as the same owner.
 */
const HERE = { key: 'circles:7', scope: 1 };

const held = (text: string, attachment: PickedAsset | null = null): DraftState =>
  initialDraft(HERE, { text, attachment });

describe('draftReducer', () => {
  it.each<{ name: string; state: DraftState; action: DraftAction; expected: DraftState }>([
    {
      name: 'a landed send takes out what it sent',
      state: held('Loop at 7?', PHOTO),
      action: { type: 'sent', owner: HERE, text: 'Loop at 7?', attachment: PHOTO },
      expected: held(''),
    },
    {
      name: 'a picture picked while the send ran stays',
      state: held('Loop at 7?', GIF),
      action: { type: 'sent', owner: HERE, text: 'Loop at 7?', attachment: PHOTO },
      expected: held('', GIF),
    },
    {
      name: 'a picture added to a text-only send stays',
      state: held('Loop at 7?', PHOTO),
      action: { type: 'sent', owner: HERE, text: 'Loop at 7?', attachment: null },
      expected: held('', PHOTO),
    },
    {
      name: 'text changed while the send ran stays',
      state: held('Loop at 8?', PHOTO),
      action: { type: 'sent', owner: HERE, text: 'Loop at 7?', attachment: PHOTO },
      expected: held('Loop at 8?'),
    },
    {
      name: 'a send that lands for another scope leaves the shown draft',
      state: held('Loop at 7?', PHOTO),
      action: { type: 'sent', owner: { ...HERE, scope: 0 }, text: 'Loop at 7?', attachment: PHOTO },
      expected: held('Loop at 7?', PHOTO),
    },
    {
      name: 'a pick that ends after the composer moved to another key is dropped',
      state: held('Hi'),
      action: { type: 'attach', owner: { key: 'circles:8', scope: 1 }, attachment: PHOTO },
      expected: held('Hi'),
    },
    {
      name: 'a picture replaces the held one',
      state: held('Hi', PHOTO),
      action: { type: 'attach', owner: HERE, attachment: GIF },
      expected: held('Hi', GIF),
    },
    {
      name: 'another owner shows its kept draft',
      state: held('Hi', PHOTO),
      action: {
        type: 'show',
        owner: { key: 'circles:8' },
        kept: { text: 'There', attachment: null },
      },
      expected: initialDraft({ key: 'circles:8' }, { text: 'There', attachment: null }),
    },
    {
      name: 'another scope under the same key starts afresh',
      state: held('Hi', PHOTO),
      action: { type: 'show', owner: { key: HERE.key, scope: 2 } },
      expected: initialDraft({ key: HERE.key, scope: 2 }),
    },
    {
      name: 'the same owner shown again keeps what is typed',
      state: held('Hi', PHOTO),
      action: { type: 'show', owner: { ...HERE }, kept: { text: 'Older', attachment: null } },
      expected: held('Hi', PHOTO),
    },
  ])('$name', ({ state, action, expected }) => {
    // toEqual compares content, so the rows that leave the draft alone check its values, not that
    // the same object came back.
    expect(draftReducer(state, action)).toEqual(expected);
  });
});
