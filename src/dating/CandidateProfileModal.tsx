/*
 * Shows one person's dating profile in a full-screen modal, with a photo pager, details, date
 * ideas and the Skip and Like buttons. The outer component decides whether anything is mounted,
 * and the inner one holds the state: the current page, the measured width and the photo open in
 * the viewer. Scrolling and thumbnail presses both end in the same page index, which drives the
 * counter and the highlighted thumbnail. A decision closes the dialog first and then goes to the
 * parent.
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
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LazyPhotoLightbox } from '../feed';
import { openLink } from '../platform/links';
import { capitalize, compactJoin, formatShortDateTime } from '../service/format';
import { asText, idKey, recordKey, type ServiceRecord } from '../service/records';
import { OverlayTitleBar } from '../ui/OverlayTitleBar';
import { avatarInitials } from '../ui/avatarInitials';
import { ButtonRow } from '../ui/ButtonRow';
import { DetailRow } from '../ui/DetailRow';
import { Heading } from '../ui/Heading';
import { palette } from '../ui/palette';
import { photoButtonRole } from '../ui/photoButtonRole';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScrollRow } from '../ui/ScrollRow';
import { SecondaryButton } from '../ui/SecondaryButton';
import { markSize, textRoles, textSize } from '../ui/typography';
import {
  ageAndLocation,
  candidatePhotoList,
  candidateUserId,
  preferredGenders,
  upcomingEvents,
  type Candidate,
  type CandidatePhoto,
} from './datingRecords';
import type { Decision } from './requests';

/**
 * The parent owns whether the profile is open: a null candidate means closed, and onClose is
 * expected to lead there. The promise of onSwipe is neither awaited nor caught here, so its
 * failures have to be handled by the function passed in.
 */
export type CandidateProfileModalProps = {
  candidate: Candidate | null;
  onClose: () => void;
  onSwipe: (candidate: Candidate, decision: Decision) => Promise<void>;
};

/** Pages are this wide until the frame has been measured. */
export const UNMEASURED_PAGE_WIDTH = 360;
/**
 * Shared by the photos and the initials tile, so the frame is equally tall with or without
 * pictures.
 */
const PHOTO_HEIGHT = 430;
/** How long the browser's pager must be still before its page counts as the one in view. */
const WEB_SCROLL_REST_MS = 120;

/** One candidate's whole profile, full screen, with the decision at its end. */
export function CandidateProfileModal({ candidate, onClose, onSwipe }: CandidateProfileModalProps) {
  // Returning null unmounts the inner component along with its page, viewer and timer, so opening
  // the same person again also starts at the first photo.
  if (!candidate) return null;
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={onClose}
      aria-label={candidateTitle(candidate)}
    >
      {/* Keyed by the person shown: another one starts afresh, at the first photo. */}
      <CandidateProfile
        key={idKey(candidateUserId(candidate))}
        candidate={candidate}
        onClose={onClose}
        onSwipe={onSwipe}
      />
    </Modal>
  );
}

/**
 * Names both the modal and its title bar, so the two agree when the display name is empty.
 */
function candidateTitle(candidate: Candidate): string {
  return asText(candidate.display_name) || 'Dating profile';
}

/**
 * Same props with null removed: the inner component runs its hooks on a candidate that is known to
 * exist.
 */
type ProfileProps = Omit<CandidateProfileModalProps, 'candidate'> & { candidate: Candidate };

function CandidateProfile({ candidate, onClose, onSwipe }: ProfileProps) {
  // Computed again when the candidate object changes, not on the renders caused by paging or
  // opening the viewer.
  const photos = useMemo(() => candidatePhotoList(candidate), [candidate]);
  // Zero-based; the counter and the labels add 1 for display.
  const [page, setPage] = useState(0);
  // Null until the first layout, which is what lets the fallback width apply.
  const [frameWidth, setFrameWidth] = useState<number | null>(null);
  // The photo shown in the viewer, or null while it is closed. It is separate from the page, so
  // opening a photo does not move the pager.
  const [viewing, setViewing] = useState<CandidatePhoto | null>(null);
  const pager = useRef<ScrollView>(null);
  // Holds the pending rest timer on the web. A ref suits it, because changing it needs no render.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pageWidth = frameWidth ?? UNMEASURED_PAGE_WIDTH;
  // Drops a pending timer on unmount, which also happens when the key changes to another person;
  // otherwise it would still fire for a pager that is gone.
  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );

  // Runs again whenever the frame changes size, for instance on rotation, so image widths and page
  // arithmetic use the same number.
  const onFrameLayout = (event: LayoutChangeEvent) => setFrameWidth(event.nativeEvent.layout.width);
  // Rounds to the nearest page, so a stop slightly off the boundary still counts: with 360 wide
  // pages, 700 / 360 is about 1.94 and gives index 2.
  const pageAt = (offset: number) => Math.round(offset / pageWidth);
  const onPageRest = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAt(event.nativeEvent.contentOffset.x));
  // The browser's scroll view reports no end of momentum, only scrolling: the page is taken once
  // the scrolling has stopped, so the counter does not flicker while a swipe or a jump passes.
  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Taken out of the event now, so the delayed callback depends on a plain number.
    const offset = event.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait; without this, every offset passed on the way would set
    // its own page.
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      setPage(pageAt(offset));
    }, WEB_SCROLL_REST_MS);
  };
  // Exactly one of the two handlers is attached. Attaching the scroll handler on phones as well
  // would put a second, delayed source beside the momentum event.
  const restProps =
    Platform.OS === 'web'
      ? { onScroll: onWebScroll, scrollEventThrottle: 16 }
      : { onMomentumScrollEnd: onPageRest };
  // Sets the page before scrolling, so the counter and thumbnail respond at once and do not rely
  // on a scroll event. Index 2 at width 360 scrolls to 720, which the scroll handlers turn back
  // into index 2.
  const showPage = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // Closes first, so the dialog does not stay up while the decision is being sent. The candidate
  // comes from this render's props and remains available after the parent clears its own.
  const decide = (decision: Decision) => {
    onClose();
    void onSwipe(candidate, decision);
  };

  // Left empty when missing, unlike the title, because the initials tile should not spell out the
  // fallback title.
  const name = asText(candidate.display_name);
  const meta = ageAndLocation(candidate);
  const headline = asText(candidate.headline);
  // Missing parts leave no separator behind: gender "female" without an orientation reads just
  // "Female".
  const profileLine = compactJoin([
    capitalize(asText(candidate.gender)),
    capitalize(asText(candidate.sexual_orientation)),
  ]);
  // ["male", "female"] becomes "Male, Female"; an empty list becomes an empty string, and its row
  // is not shown.
  const lookingFor = preferredGenders(candidate).map(capitalize).join(', ');
  const location = asText(candidate.location);
  const bio = asText(candidate.bio);
  const interests = asText(candidate.interests);
  const events = upcomingEvents(candidate);

  // The frame around the pager is what gets measured, so the width is known with or without
  // photos. Photo addresses serve as keys and must be unique in the list. The counter lets touches
  // through to the photo beneath it, and both counter and thumbnails need at least two photos.
  // Closing the viewer clears just its own photo and leaves the profile open.
  return (
    <View style={styles.screen}>
      <OverlayTitleBar title={candidateTitle(candidate)} subtitle={meta} onClose={onClose} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.frame} onLayout={onFrameLayout}>
          {photos.length > 0 ? (
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              {...restProps}
              testID="candidate-photo-pager"
            >
              {photos.map((photo, index) => (
                <Pressable
                  key={photo.url}
                  accessibilityRole={photoButtonRole}
                  accessibilityLabel={`Open photo ${index + 1}`}
                  onPress={() => setViewing(photo)}
                >
                  <Image
                    source={{ uri: photo.url }}
                    resizeMode="cover"
                    style={[styles.photo, { width: pageWidth }]}
                  />
                </Pressable>
              ))}
            </ScrollView>
          ) : (
            <View style={[styles.photo, styles.initialsTile]}>
              <Text style={styles.initials}>{avatarInitials(name)}</Text>
            </View>
          )}
          {photos.length > 1 ? (
            <View style={styles.counter} pointerEvents="none">
              <Text style={styles.counterText}>{`${page + 1} / ${photos.length}`}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.body}>
          {photos.length > 1 ? (
            <ScrollRow background="cream" contentContainerStyle={styles.thumbs}>
              {photos.map((photo, index) => (
                <Pressable
                  key={photo.url}
                  accessibilityRole="button"
                  accessibilityLabel={`Show photo ${index + 1}`}
                  aria-current={index === page ? true : undefined}
                  onPress={() => showPage(index)}
                  style={[styles.thumb, index === page ? styles.thumbActive : null]}
                >
                  <Image source={{ uri: photo.url }} resizeMode="cover" style={styles.thumbImage} />
                </Pressable>
              ))}
            </ScrollRow>
          ) : null}

          {headline ? <Text style={styles.headline}>{headline}</Text> : null}
          <DetailRow plainLabel label="Profile" value={profileLine} />
          <DetailRow plainLabel label="Looking for" value={lookingFor} />
          <DetailRow plainLabel label="Location" value={location} />
          {bio ? <Section title="About" text={bio} /> : null}
          {interests ? <Section title="Interests" text={interests} /> : null}
          {events.length > 0 ? (
            <View style={styles.section}>
              <Heading level={2} style={textRoles.sectionTitle}>
                Date ideas
              </Heading>
              {events.map((event, index) => (
                <DateIdea key={recordKey(event, index)} event={event} />
              ))}
            </View>
          ) : null}
          <View style={styles.section}>
            <ButtonRow>
              <SecondaryButton label="Skip" onPress={() => decide('skip')} />
              <PrimaryButton label="Like" onPress={() => decide('like')} />
            </ButtonRow>
          </View>
        </View>
      </ScrollView>
      <LazyPhotoLightbox
        photo={viewing}
        photos={photos.map(({ url }) => ({ url }))}
        onClose={() => setViewing(null)}
      />
    </View>
  );
}

/**
 * Expects non-empty text; callers leave the section out otherwise, so no heading stands alone.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.section}>
      <Heading level={2} style={textRoles.sectionTitle}>
        {title}
      </Heading>
      <Text style={textRoles.body}>{text}</Text>
    </View>
  );
}

function DateIdea({ event }: { event: ServiceRecord }) {
  const title = asText(event.title);
  // The local start time wins over the general one when both are present.
  const when = formatShortDateTime(asText(event.local_starts_at) || asText(event.starts_at));
  // An event without a start time shows just its venue, such as "Pier 3", and one with neither
  // gets no second line.
  const line = compactJoin([when, asText(event.venue_name)]);
  const url = asText(event.url);
  // Built once, so the plain and the pressable row look the same.
  const content = (
    <>
      <Text numberOfLines={2} style={textRoles.cardTitle}>
        {title}
      </Text>
      {line ? <Text style={textRoles.meta}>{line}</Text> : null}
    </>
  );
  // Without an address there is nothing to open, so the row does not announce itself as a link.
  if (!url) return <View style={styles.idea}>{content}</View>;
  // An untitled event falls back to its address, so the link still has a name.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title || url}
      onPress={() => void openLink(url)}
      style={({ pressed }) => [styles.idea, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Thumbnails carry a border of the same width whether active or not; changing just the colour
 * keeps the row from shifting as pages turn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  content: { paddingBottom: 24 },
  frame: { width: '100%', minHeight: 420, backgroundColor: palette.navy },
  photo: { height: PHOTO_HEIGHT },
  initialsTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.soft },
  initials: { ...markSize(64), fontWeight: '900', color: palette.red },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.dialogScrim,
  },
  counterText: { ...markSize(13), fontWeight: '800', color: palette.white },
  body: { padding: 16, gap: 4 },
  thumbs: { gap: 8, paddingVertical: 4 },
  thumb: { borderRadius: 10, borderWidth: 2, borderColor: palette.line, overflow: 'hidden' },
  thumbActive: { borderColor: palette.red },
  thumbImage: { width: 66, height: 66 },
  headline: { ...textSize(20, 27), fontWeight: '800', color: palette.navy, marginVertical: 8 },
  section: { marginTop: 16, gap: 6 },
  idea: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
    gap: 2,
  },
  pressed: { opacity: 0.7 },
});
