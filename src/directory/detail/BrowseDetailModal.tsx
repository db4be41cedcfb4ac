/*
 * Shows one directory item full screen in a React Native modal. The props go whole into
 * useDetailFrame, and its result drives the rest: whether the modal is open, the title bar, the
 * body with its loading, error and retry state, and the photo lightbox and member profile above
 * it. The modal's close request and the title bar both end in detail.close. The content is mounted
 * only while the detail is open.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { LazyMemberProfileModal, LazyPhotoLightbox } from '../../feed';
import { OverlayTitleBar } from '../../ui/OverlayTitleBar';
import { palette } from '../../ui/palette';
import { detailTargetKey } from '../detailKind';
import { headerBarMeta } from '../detailText';
import { DetailBody } from './DetailBody';
import { type DetailFrameInputs, useDetailFrame } from './useDetailFrame';

/** What the host hands the overlay: the frame's inputs, with a close it must handle. */
export type BrowseDetailModalProps = DetailFrameInputs & { onClose: () => void };

/** The full-screen details of one directory item, shown while the host holds a target. */
export function BrowseDetailModal(props: BrowseDetailModalProps) {
  const { token, target } = props;
  const detail = useDetailFrame(props);
  const { title, kind, record } = detail.frame;

  // DetailBody is keyed by its target, so a different key mounts a new body instead of carrying
  // local state over to the next item.
  return (
    <Modal
      visible={detail.open}
      animationType="slide"
      onRequestClose={detail.close}
      aria-label={title}
    >
      {detail.open ? (
        <View style={styles.root}>
          <OverlayTitleBar
            title={title}
            subtitle={headerBarMeta(kind, record)}
            titleLines={2}
            subtitleLines={2}
            onClose={detail.close}
            focusKey={target}
          />
          <DetailBody
            key={target ? detailTargetKey(target) : ''}
            frame={detail.frame}
            loading={detail.loading}
            loadError={detail.loadError}
            onRetry={detail.retryLoad}
          />
          <LazyPhotoLightbox photo={detail.photo} onClose={detail.closePhoto} />
          <LazyMemberProfileModal
            token={token}
            userId={detail.profileId}
            onClose={detail.closeProfile}
          />
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.cream },
});
