import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { textRoles } from './typography';

const TRACK_MIN_WIDTH = 120;

export type UploadProgressBarProps = {
  /** The share sent, 0 to 1; nothing is drawn without an upload. */
  sent: number | null;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A photo upload under way, where it was started: a thin bar with the percentage sent, read as a
 * progress value, and "Cancel" until every byte is out (after that the service may already have
 * stored it, and the answer is on its way).
 */
export function UploadProgressBar({ sent, onCancel, style }: UploadProgressBarProps) {
  if (sent === null) return null;
  const percent = Math.max(0, Math.min(100, Math.round(sent * 100)));
  const through = percent >= 100;
  return (
    <View style={[styles.row, style]}>
      <View
        accessible
        role="progressbar"
        aria-label="Photo upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={through ? 'Sent, saving' : `${percent}% sent`}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      {/* The bar reads out the same figure. */}
      <Text style={[textRoles.meta, styles.figure]} aria-hidden>
        {through ? 'Saving...' : `${percent}%`}
      </Text>
      {through ? null : (
        <MiniButton label="Cancel" accessibilityLabel="Cancel upload" onPress={onCancel} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // In a narrow tile the bar takes a line of its own above the figure and "Cancel".
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 6,
    marginVertical: 8,
  },
  track: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TRACK_MIN_WIDTH,
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.line,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: palette.red },
  figure: { minWidth: 44, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
