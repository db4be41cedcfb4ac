/*
 * Renders BLANK_LINE in a single Text, with no state or effects.
 */
import { Text } from 'react-native';

import { BLANK_LINE } from './line';

export function App() {
  return <Text>{BLANK_LINE}</Text>;
}
