import { Modal, StyleSheet, View } from 'react-native';

import { LazyMemberProfileModal, LazyPhotoLightbox } from '../../feed/lazyOverlays';
import { OverlayTitleBar } from '../../ui/OverlayTitleBar';
import { palette } from '../../ui/palette';
import { detailTargetKey } from '../detailKind';
import { headerBarMeta } from '../detailText';
import type {
  DetailTarget,
  DirectoryItem,
  DirectoryKind,
  EventInterestChange,
} from '../directoryTypes';
import { DetailBody } from './DetailBody';
import { useDetailFrame } from './useDetailFrame';

export type BrowseDetailModalProps = {
  token: string;
  target: DetailTarget | null;
  onClose: () => void;
  onOpenRelated: (kind: DirectoryKind, item: DirectoryItem) => void;
  onEventInterestChange?: EventInterestChange;
  onDeleted?: (record: DirectoryItem) => void;
  /** Given the record the overlay last showed when it is fresher than the host's item. */
  onRecordFresh?: (kind: DirectoryKind, record: DirectoryItem) => void;
};

/** The full-screen details of one directory item, shown while the host holds a target. */
export function BrowseDetailModal({
  token,
  target,
  onClose,
  onOpenRelated,
  onEventInterestChange,
  onDeleted,
  onRecordFresh,
}: BrowseDetailModalProps) {
  const detail = useDetailFrame({
    token,
    target,
    onOpenRelated,
    onEventInterestChange,
    onDeleted,
    onClose,
    onRecordFresh,
  });
  const { title, kind, record } = detail.frame;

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
