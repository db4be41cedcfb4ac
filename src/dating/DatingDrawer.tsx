/*
 * Slides a panel in over the right side of the screen, holding either the member's dating menu or
 * the form that edits the profile. The parent owns what is open, the data and the error text; the
 * drawer itself keeps just the slide animation. Opening runs the animation from beyond the edge,
 * or skips it under reduced motion. Presses inside the cards and the form go back to the parent
 * through the callbacks.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { RecordId } from '../service/records';
import { asCount, asText, recordKey } from '../service/records';
import { OverlayTitleBar } from '../ui/OverlayTitleBar';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Heading } from '../ui/Heading';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textRoles } from '../ui/typography';
import { useReducedMotion } from '../ui/useReducedMotion';
import { DatingProfileForm } from './DatingProfileForm';
import {
  ageAndLocation,
  isVisible,
  matchConversationId,
  matchProfile,
  matchTitle,
  type DatingProfile,
  type MatchRecord,
} from './datingRecords';
import type { UploadShown } from '../ui/useUploadProgress';
import { PhotoGrid } from './PhotoGrid';
import type { ProfileBody } from './profileForm';

/**
 * Visibility and editing are controlled from outside: the callbacks ask for a change, and the
 * drawer follows once the props change. A null profile is allowed and is shown with fallback
 * texts.
 */
export type DatingDrawerProps = {
  visible: boolean;
  profile: DatingProfile | null;
  matches: MatchRecord[];
  editing: boolean;
  /**
   * Passed to the photo grid as its busy state, one flag for all slots, while uploadOf answers
   * slot by slot.
   */
  savingPhoto: boolean;
  /** The upload into a photo slot, while it runs. */
  uploadOf: (slot: number) => UploadShown;
  /**
   * Shown above the menu and the form alike; the form also keeps messages of its own beside its
   * buttons.
   */
  error: string;
  onClose: () => void;
  onEdit: () => void;
  onCancelEdit: () => void;
  onSaveProfile: (body: ProfileBody) => Promise<void>;
  onDeleteProfile: () => void;
  onUpload: (slot: number) => void;
  onPrimary: (slot: number) => void;
  onDelete: (slot: number) => void;
  /**
   * The type admits null, but the match rows here call it just with a real conversation id.
   */
  onOpenConversation: (conversationId: RecordId | null) => void;
  onRefresh: () => void;
};

/**
 * The rest of the width stays free as a strip that closes the drawer when pressed.
 */
const PANEL_SHARE = 0.88;
/**
 * Takes over from a window width of about 489, where 88% reaches 430.
 */
const PANEL_MAX_WIDTH = 430;
const SLIDE_IN_MS = 220;
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The enrolled member's dating menu, over the right side; every action goes to the screen. */
export function DatingDrawer(props: DatingDrawerProps) {
  // The remaining callbacks are read from props directly, and the whole object goes on to the
  // profile card.
  const { visible, profile, editing, error, onClose } = props;
  const { width } = useWindowDimensions();
  // A 375 wide window gives 330; a 1024 wide one would give about 901 and is held at 430.
  const panelWidth = Math.min(width * PANEL_SHARE, PANEL_MAX_WIDTH);
  // 1 while the panel waits beyond the right edge, 0 once it has slid in; the dimmed backdrop
  // fades in with the modal meanwhile.
  const slide = useState(() => new Animated.Value(1))[0];
  // With reduced motion the panel is simply there.
  const reducedMotion = useReducedMotion();
  // Runs on opening and when the motion setting changes. Closing does nothing here beyond the
  // cleanup of a running slide.
  useEffect(() => {
    if (!visible) return;
    if (reducedMotion) {
      // Needed explicitly, because the value starts at 1 and would leave the panel outside the
      // window.
      slide.setValue(0);
      return;
    }
    // The previous opening left the value at 0; without this reset the panel would already be in
    // place and nothing would slide.
    slide.setValue(1);
    const slideIn = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_IN_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    slideIn.start();
    // Stops a slide cut short by closing or by a change of the motion setting, so it cannot go on
    // moving the value that the next run sets.
    return () => slideIn.stop();
  }, [visible, slide, reducedMotion]);
  // Turns the 0 to 1 value into a distance, so the animation need not know the width: halfway in,
  // a 330 wide panel is shifted by 165. A resize makes a new mapping without restarting the slide.
  const translateX = useMemo(
    () => slide.interpolate({ inputRange: [0, 1], outputRange: [0, panelWidth] }),
    [slide, panelWidth],
  );
  // Used for both the modal's label and the title bar, so they change together.
  const title = editing ? 'Edit profile' : 'Dating menu';
  // The strip takes the width the panel leaves over, which pushes the panel to the right. The form
  // is mounted just while editing, so each edit begins with values read from the current profile
  // and leaving it discards unsaved input. Handled taps persist, so a button pressed while the
  // keyboard is up acts on the first tap.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close dating menu"
          onPress={onClose}
          style={styles.strip}
        />
        <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>
          <OverlayTitleBar
            title={title}
            subtitle={isVisible(profile) ? 'Visible in discovery' : 'Hidden from discovery'}
            onClose={onClose}
            focusKey={editing}
          />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <ErrorBanner message={error} />
            {editing ? (
              <DatingProfileForm
                profile={profile}
                onCancel={props.onCancelEdit}
                onSave={props.onSaveProfile}
                onDeleteProfile={props.onDeleteProfile}
              />
            ) : (
              <>
                <ProfileCard {...props} />
                <PhotoGrid
                  profile={profile}
                  busy={props.savingPhoto}
                  onUpload={props.onUpload}
                  uploadOf={props.uploadOf}
                  onPrimary={props.onPrimary}
                  onDelete={props.onDelete}
                />
                <MatchesCard matches={props.matches} onOpen={props.onOpenConversation} />
              </>
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * Receives all drawer props but reads three of them. The profile may be null, hence the optional
 * access throughout.
 */
function ProfileCard({ profile, onEdit, onRefresh }: DatingDrawerProps) {
  const name = asText(profile?.display_name);
  const meta = ageAndLocation(profile);
  // The first non-empty text wins: headline, then bio, then the prompt to add one.
  const pitch =
    asText(profile?.headline) ||
    asText(profile?.bio) ||
    'Add a headline so people have something real to react to.';
  return (
    <Card>
      <View style={styles.profileHead}>
        <Avatar uri={asText(profile?.primary_photo_url)} name={name} large />
        <View style={styles.profileText}>
          <Heading level={2} style={textRoles.cardTitle}>
            {name || 'Dating profile'}
          </Heading>
          {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
          <Text style={textRoles.meta}>
            {isVisible(profile) ? 'Active in discovery' : 'Hidden from discovery'}
          </Text>
        </View>
      </View>
      <Text style={[textRoles.body, styles.pitch]}>{pitch}</Text>
      <View style={styles.buttons}>
        <MiniButton label="Edit profile" onPress={onEdit} />
        <MiniButton label="Refresh" onPress={onRefresh} />
      </View>
    </Card>
  );
}

type MatchesCardProps = {
  matches: MatchRecord[];
  onOpen: (conversationId: RecordId | null) => void;
};

/**
 * Lists the matches in the order given, or a short note when there are none.
 */
function MatchesCard({ matches, onOpen }: MatchesCardProps) {
  return (
    <Card>
      <Heading level={2} style={textRoles.cardTitle}>
        Matches
      </Heading>
      {matches.length === 0 ? (
        <Text style={[textRoles.help, styles.noMatches]}>No matches yet.</Text>
      ) : (
        matches.map((match, index) => {
          const person = matchProfile(match);
          const title = matchTitle(match);
          // Null means there is no conversation to open: the row is still listed, but is marked
          // disabled and has no press handler.
          const conversationId = matchConversationId(match);
          // Zero hides the badge; a count of 3 shows "3".
          const unread = asCount(match.unread_count);
          // Picture and name each have a second source: the dating photo falls back to the general
          // avatar, and the display name to the plain name. A match without messages shows an
          // invitation to write instead of an empty line.
          return (
            <Pressable
              key={recordKey(match, index)}
              accessibilityRole="button"
              accessibilityLabel={title}
              aria-disabled={conversationId === null}
              onPress={conversationId === null ? undefined : () => onOpen(conversationId)}
              style={({ pressed }) => [styles.match, pressed ? styles.pressed : null]}
            >
              <Avatar
                uri={asText(person?.primary_photo_url) || asText(person?.avatar_url)}
                name={asText(person?.display_name) || asText(person?.name)}
              />
              <View style={styles.matchText}>
                <Text style={textRoles.cardTitle}>{title}</Text>
                <Text numberOfLines={2} style={textRoles.help}>
                  {asText(match.latest_body) || 'Start the conversation'}
                </Text>
              </View>
              {unread !== 0 ? <Badge text={String(unread)} tone="danger" /> : null}
            </Pressable>
          );
        })
      )}
    </Card>
  );
}

/**
 * The strip flexes and the panel does not, which is what places the panel. In a match row the text
 * takes the free space, keeping the unread badge at the right end. The profile text asks for at
 * least 120 beside the avatar and wraps below it when there is less.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, flexDirection: 'row', backgroundColor: palette.dialogScrim },
  strip: { flex: 1 },
  panel: { height: '100%', backgroundColor: palette.cream },
  content: { padding: 12 },
  profileHead: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  profileText: { flex: 1, minWidth: 120, gap: 2 },
  pitch: { marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  noMatches: { marginTop: 6 },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  matchText: { flex: 1 },
  pressed: { opacity: 0.75 },
});
