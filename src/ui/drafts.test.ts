import { clearDrafts, sendToTarget } from './drafts';

describe('a create keyed by its target', () => {
  /** The keys of sends to these targets in turn; a send to a target named with "!" lands. */
  async function keysOf(targets: string[]) {
    const keys: string[] = [];
    for (const target of targets) {
      const lands = target.endsWith('!');
      const person = Number.parseInt(target, 10);
      await sendToTarget('friend-request', person, async (key) => {
        keys.push(key);
        if (!lands) throw new Error('lost');
      }).catch(() => undefined);
    }
    return keys;
  }

  /** The keys as letters in order of first use: "AAB" is two sends under one key, then a new one. */
  const pattern = (keys: string[]) =>
    keys.map((key) => String.fromCharCode(65 + [...new Set(keys)].indexOf(key))).join('');

  it.each([
    {
      name: 'is the same for the same person until one lands',
      targets: ['12', '12!', '12'],
      keys: 'AAB',
    },
    { name: 'differs between people', targets: ['12', '13', '12'], keys: 'ABA' },
  ])('$name', async ({ targets, keys }) => {
    expect(pattern(await keysOf(targets))).toBe(keys);
  });

  it('tells a person sent as 12 from one sent as "12"', async () => {
    const keys: string[] = [];
    for (const person of [12, '12']) {
      await sendToTarget('friend-request', person, async (key) => {
        keys.push(key);
        throw new Error('lost');
      }).catch(() => undefined);
    }
    expect(pattern(keys)).toBe('AB');
  });

  it('is fresh after sign-out', async () => {
    const [before] = await keysOf(['12']);
    clearDrafts();
    const [after] = await keysOf(['12']);
    expect(after).not.toBe(before);
  });
});
