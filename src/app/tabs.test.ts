/*
 * Exact keys pass through tabKeyOf unchanged; an unknown word, 'Feed' with its capital and empty
 * text give the inbox.
 */
import { tabKeyOf } from './tabs';

it.each([
  ['events', 'events'],
  ['profile-settings', 'profile-settings'],
  ['inbox', 'inbox'],
  ['messages', 'inbox'],
  ['Feed', 'inbox'],
  ['', 'inbox'],
])('the text %j names the tab %j', (text, key) => {
  expect(tabKeyOf(text)).toBe(key);
});
