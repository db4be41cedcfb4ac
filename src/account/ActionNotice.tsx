import { StyleSheet, Text, View } from 'react-native';

import { ErrorBanner } from '../ui/ErrorBanner';
import { textRoles } from '../ui/typography';
import type { Notice, NoticeSpot } from './settingsNotice';

export type ActionNoticeProps = {
  notice: Notice | null;
  /** The button row this stands under; another row's outcome is not drawn here. */
  spot: NoticeSpot;
};

/** The outcome of the action started from the button right above it. */
export function ActionNotice({ notice, spot }: ActionNoticeProps) {
  if (!notice || notice.spot !== spot || (!notice.error && !notice.success)) return null;
  return (
    <View style={styles.wrap}>
      <ErrorBanner message={notice.error} />
      {notice.success ? (
        <Text role="status" accessibilityLiveRegion="polite" style={textRoles.success}>
          {notice.success}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
});
