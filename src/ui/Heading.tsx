import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

export type HeadingProps = TextProps & {
  /** 1 for the app's and an overlay's title, 2 for a screen's, 3 for a card's within it. */
  level: 1 | 2 | 3;
  ref?: Ref<Text>;
};

/** A heading with its level; the browser build draws h1 to h3 from it, the phone reads the role. */
export function Heading({ level, ...text }: HeadingProps) {
  // React Native's types do not list aria-level yet; react-native-web reads it.
  const levelProps = { 'aria-level': level } as TextProps;
  return <Text accessibilityRole="header" {...levelProps} {...text} />;
}
