import { useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, type PaletteName } from './palette';

export type ScrollRowProps = {
  children: ReactNode;
  /** The colour behind the row, which the cut edge fades into. */
  background?: PaletteName;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  accessibilityRole?: 'tablist';
  keyboardShouldPersistTaps?: 'handled';
};

// Each strip reaches further in from the edge than the one above it; their shades add up, so the
// row fades out towards the edge without a gradient library.
const FADE_WIDTH = 32;
const STRIP_WIDTHS = [FADE_WIDTH, 28, 24, 20, 16, 12, 8, 4];
const STRIP_OPACITY = 0.22;
// Offsets within a pixel of an end count as the end (fractional layouts on the web).
const SLACK = 1;

type Sides = { start: boolean; end: boolean };

/**
 * A row that scrolls sideways. While more of it lies past an edge, that edge fades out, which says
 * that the row scrolls; the fade takes no touches.
 */
export function ScrollRow({
  children,
  background = 'white',
  style,
  contentContainerStyle,
  accessibilityRole,
  keyboardShouldPersistTaps,
}: ScrollRowProps) {
  const metrics = useRef({ width: 0, content: 0, offset: 0 });
  const [cut, setCut] = useState<Sides>({ start: false, end: false });

  const measure = (change: Partial<typeof metrics.current>) => {
    const next = { ...metrics.current, ...change };
    metrics.current = next;
    const start = next.offset > SLACK;
    const end = next.width > 0 && next.offset + next.width < next.content - SLACK;
    setCut((shown) => (shown.start === start && shown.end === end ? shown : { start, end }));
  };

  const onLayout = (event: LayoutChangeEvent) => measure({ width: event.nativeEvent.layout.width });
  const onContentSizeChange = (content: number) => measure({ content });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    measure({ offset: event.nativeEvent.contentOffset.x });

  const colour = palette[background];
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole={accessibilityRole}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={contentContainerStyle}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {cut.start ? <EdgeFade side="start" colour={colour} /> : null}
      {cut.end ? <EdgeFade side="end" colour={colour} /> : null}
    </View>
  );
}

function EdgeFade({ side, colour }: { side: keyof Sides; colour: string }) {
  const anchor = side === 'start' ? styles.start : styles.end;
  return (
    <View testID={`fade-${side}`} pointerEvents="none" style={[styles.fade, anchor]}>
      {STRIP_WIDTHS.map((width) => (
        <View
          key={width}
          style={[styles.strip, anchor, { width, backgroundColor: colour, opacity: STRIP_OPACITY }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  strip: { position: 'absolute', top: 0, bottom: 0 },
  start: { left: 0 },
  end: { right: 0 },
});
