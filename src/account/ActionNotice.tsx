import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from '../ui/ErrorBanner';
import { LiveRegion } from '../ui/LiveRegion';
import { textRoles } from '../ui/typography';
import type { Notice, NoticeSpot } from './settingsNotice';

export type ActionNoticeProps = {
  notice: Notice | null;
  /** The button row this stands under; another row's outcome is not drawn here. */
  spot: NoticeSpot;
};

/** The outcome of the action started from the button right above it. */
export function ActionNotice({ notice, spot }: ActionNoticeProps) {
  const here = notice && notice.spot === spot ? notice : null;
  const shown = !!here && (!!here.error || !!here.success);
  // The confirmation's region is there before the first one, so that one is announced too.
  return (
    <View style={shown ? styles.wrap : null}>
      {here ? <ErrorBanner message={here.error} /> : null}
      <LiveRegion message={here?.success ?? ''} textStyle={textRoles.success} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
});
