/*
 * Shows one photo, or a list to swipe through, over a dark shade. The pressed photo and the list
 * give an address and a start index, and whether the viewer is open follows from that address,
 * with no state of its own. The start index drives the scroll jump, while swipes only record a
 * position for the counter. That position is tied to the opening and the page width it was made
 * with, so it lapses when either changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { palette } from '../ui/palette';
import { useOverlayFocus } from '../ui/useOverlayFocus';
import { MARK_SCALE_LIMIT, markSize, textSize } from '../ui/typography';
import {
  counterText,
  lightboxAddress,
  lightboxPhotos,
  pageWidthOf,
  photoHeaders,
  positionFromOffset,
  startPosition,
} from './lightbox';
import type { PhotoRecord } from './postRecords';

export type PhotoLightboxProps = {
  photo: PhotoRecord | null;
  /**
   * Optional; without it the viewer shows the pressed photo alone.
   */
  photos?: PhotoRecord[];
  onClose: () => void;
};

export function PhotoLightbox({ photo, photos, onClose }: PhotoLightboxProps) {
  const window = useWindowDimensions();
  const pageWidth = pageWidthOf(window.width);
  const pageHeight = pageWidthOf(window.height);
  // A host may build a new list on every render, which only repeats this step. The effect below
  // depends on the start index and not on the list, so it does not jump again.
  const list = useMemo(() => lightboxPhotos(photo, photos), [photo, photos]);
  const address = lightboxAddress(photo, list);
  const open = address !== '';
  // The id goes along with the address because one picture can occur twice in a list.
  const start = startPosition(list, address, photo?.id);

  // The shown position follows swipes, and falls back to the start whenever the viewer opens
  // afresh, another start is asked for or the window width changes (a rotation).
  const anchor = `${open}:${start}:${pageWidth}`;
  // Keeps the anchor that was current at the swipe, so an outdated position can be recognised
  // later.
  const [swiped, setSwiped] = useState({ anchor, position: start });
  // A stale swipe is ignored while reading, so no effect has to reset it and no render shows the
  // old position. With start 1, a swipe to 0 shows 1 / 3; once the width changes, 2 / 3 is shown
  // again.
  const position = swiped.anchor === anchor ? swiped.position : start;

  const pager = useRef<ScrollView>(null);
  useEffect(() => {
    if (!open) return undefined;
    // The pager lays out its pages first; jumping in the same turn lands on the wrong offset.
    const timer = setTimeout(() => {
      // Uses start and not the swiped position, so a rotation scrolls to the same photo that the
      // counter falls back to.
      pager.current?.scrollTo({ x: start * pageWidth, y: 0, animated: false });
    }, 0);
    // Cancels a jump that has not run yet on unmount, on closing, or when a newer start or width
    // replaces it.
    return () => clearTimeout(timer);
  }, [open, start, pageWidth]);

  // With pages 400 wide, an offset of 960 is 2.4 pages and gives index 2. The list length is
  // passed so that an offset beyond either end stays on a real photo.
  const handleScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    setSwiped({ anchor, position: positionFromOffset(offsetX, pageWidth, list.length) });
  };

  // Empty for a single photo, which leaves the counter out.
  const counter = counterText(position, list.length);
  // Moves the focus to the close button when the viewer opens.
  const closeButton = useOverlayFocus<View>(open);

  // Every page has its own backdrop, drawn before the image and so beneath it. The shade and the
  // counter let touches through to the pager. Page keys include the index, because a repeated
  // picture would otherwise give the same key twice.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Photo viewer"
    >
      <View style={styles.root}>
        <View style={styles.shade} pointerEvents="none" />
        {/* First in order, so a keyboard or a screen reader meets it before the photos. */}
        <Pressable
          ref={closeButton}
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={styles.closeText}>
            X
          </Text>
        </Pressable>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: start * pageWidth, y: 0 }}
          onMomentumScrollEnd={handleScrollEnd}
          // The browser build reports no momentum end; the offset while scrolling serves there.
          onScroll={Platform.OS === 'web' ? handleScrollEnd : undefined}
          scrollEventThrottle={16}
          style={styles.pager}
        >
          {list.map((item, index) => (
            <View
              key={`${String(item.id ?? item.url)}:${index}`}
              style={[styles.page, { width: pageWidth, height: pageHeight }]}
            >
              <Pressable
                testID="photo-backdrop"
                accessible={false}
                // A press around the photo closes it; keyboards have Close photo and Escape.
                tabIndex={-1}
                onPress={onClose}
                style={StyleSheet.absoluteFill}
              />
              <Image
                source={{ uri: item.url, headers: photoHeaders(item) }}
                resizeMode="contain"
                accessibilityLabel={
                  list.length > 1 ? `Photo ${index + 1} of ${list.length}` : 'Photo'
                }
                accessibilityIgnoresInvertColors
                style={[styles.image, { width: pageWidth }]}
              />
            </View>
          ))}
        </ScrollView>
        {counter ? (
          <View style={styles.counterWrap} pointerEvents="none">
            <Text style={styles.counter}>{counter}</Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The shade is a view of its own, so its opacity does not dim the photos. A centred image at 80%
 * height leaves a tenth of the page free above and below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: palette.shadow, opacity: 0.92 },
  pager: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center' },
  image: { height: '80%' },
  counterWrap: { position: 'absolute', top: 28, left: 0, right: 0, alignItems: 'center' },
  counter: { color: palette.white, ...textSize(15), fontWeight: '800' },
  close: {
    position: 'absolute',
    top: 20,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
    // Drawn over the pager, which comes after it.
    zIndex: 2,
    elevation: 2,
  },
  closeText: { color: palette.white, ...markSize(18), fontWeight: '900' },
});
