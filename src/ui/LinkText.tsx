import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { textRoles } from './typography';

export type LinkTextProps = {
  style?: StyleProp<TextStyle>;
  /** Without one the text is plain: nothing to open, nothing for a screen reader to offer. */
  onPress?: () => void;
  children: ReactNode;
};

/** Text that opens something (a member's profile): a button in the link colour when it can. */
export function LinkText({ style, onPress, children }: LinkTextProps) {
  if (!onPress) return <Text style={style}>{children}</Text>;
  return (
    <Text accessibilityRole="button" onPress={onPress} style={[style, textRoles.memberLink]}>
      {children}
    </Text>
  );
}
