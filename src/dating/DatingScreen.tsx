/*
 * Shows the dating area: a notice when the site has it turned off, the setup form for new members,
 * or the deck with its drawer and candidate profile for enrolled ones. One record, filled by the
 * load, is the source for all of these views. Saving, swiping and photo actions merge their
 * answers into it, while a load or a deletion replaces it. Failures of loads and photo actions
 * share one message line, whereas failed swipes and deletions are told in an alert.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import type { RecordId } from '../service/records';
import { pickAndUpload } from '../service/pickAndUpload';
import type { PickOptions } from '../service/upload';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LiveRegion } from '../ui/LiveRegion';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { useBusyKey } from '../ui/useBusyKey';
import { useUploadProgress } from '../ui/useUploadProgress';
import { useLoad } from '../ui/useLoad';
import { CandidateProfileModal } from './CandidateProfileModal';
import { DatingDrawer } from './DatingDrawer';
import { DatingProfileForm } from './DatingProfileForm';
import {
  candidateOf,
  candidateUserId,
  isEnrolled,
  isMatch,
  matchesOf,
  profileOf,
  withProfileFrom,
  withSavedProfile,
  withSwipeAnswer,
  type Candidate,
  type DatingRecord,
} from './datingRecords';
import { DatingTopBar } from './DatingTopBar';
import { nextCardText } from './deckAnnouncement';
import type { ProfileBody } from './profileForm';
import {
  deleteDatingProfile,
  fetchDating,
  saveDatingProfile,
  sendSwipe,
  updateDatingPhotos,
  uploadDatingPhoto,
  type Decision,
  type PhotoSettings,
} from './requests';
import { SwipeCandidateCard } from './SwipeCandidateCard';

export type DatingScreenProps = {
  token: string;
  /** The site's dating switch; only false turns dating off (unknown counts as on). */
  enabled?: boolean | null;
  /**
   * Told after a load, a save and a deletion, so the same value can come twice in a row: enrolling
   * gives false, then true from the save and true from the reload.
   */
  onEnrollmentChange?: (enrolled: boolean) => void;
  onOpenConversation: (conversationId: RecordId) => void;
  onExit: () => void;
};

/**
 * Uploads, deletions and the choice of the primary photo share this key, so savingPhoto covers all
 * of them at once.
 */
const PHOTO_KEY = 'photo';
const PICK_KEY = 'pick';
/**
 * Progress is kept per slot, for example under "slot:3", so the drawer can show the bar on the
 * photo it belongs to.
 */
const slotUpload = (slot: number) => `slot:${slot}`;
const PICK_OPTIONS: PickOptions = { quality: 0.86, allowsEditing: true, aspect: [4, 5] };

/** The dating area, full window: setup for new members, the deck for enrolled ones. */
export function DatingScreen(props: DatingScreenProps) {
  // Decided here, outside the component that holds the hooks, so that nothing is fetched while
  // dating is off. If the switch changes to false later, the area unmounts and its state is
  // dropped.
  if (props.enabled === false) {
    return (
      <View style={styles.screen}>
        <DatingTopBar onExit={props.onExit} />
        <View style={styles.centre}>
          <EmptyState title="Dating is off" body="Dating is disabled on this Brindlow install." />
        </View>
      </View>
    );
  }
  return <DatingArea {...props} />;
}

function DatingArea({
  token,
  enabled,
  onEnrollmentChange,
  onOpenConversation,
  onExit,
}: DatingScreenProps) {
  // Stays null until a load has answered, which is not the same as a record that says the member
  // is not enrolled.
  const [record, setRecord] = useState<DatingRecord | null>(null);
  // The newest failure shows, whether of a load or of a photo action: each clears it as it starts.
  const [error, setError] = useState('');
  // Serves two places: the setup form on the screen and the edit mode of the drawer. It starts as
  // false so that a failed first load shows no form.
  const [editing, setEditing] = useState(false);
  const [drawerVisible, setDrawerVisible] = useState(false);
  const [openCandidate, setOpenCandidate] = useState<Candidate | null>(null);
  // The card a swipe brought, read out; counted so that the same words after a second swipe are too.
  const [nextCard, setNextCard] = useState({ text: '', swipes: 0 });
  // The pick and the photo actions hold keys of their own: an open picker is not an upload on its
  // way, and the photo buttons wait only for the latter.
  const busy = useBusyKey();
  const savingPhoto = busy.isBusy(PHOTO_KEY);
  const uploads = useUploadProgress();
  const uploadOf = (slot: number) => uploads.uploadAt(slotUpload(slot));

  const apply = useCallback(
    (answer: unknown) => {
      // An empty answer becomes an empty record. The cast checks nothing, so fields are read
      // through the datingRecords helpers.
      const next = (answer ?? {}) as DatingRecord;
      setRecord(next);
      const enrolled = isEnrolled(next);
      onEnrollmentChange?.(enrolled);
      // A load also settles the form: it opens for a member who is not enrolled and ends any
      // editing for one who is.
      setEditing(!enrolled);
    },
    [onEnrollmentChange],
  );
  // The site switch is an input too: its arriving from the bootstrap loads again.
  const load = useLoad(([memberToken]) => fetchDating(memberToken), apply, {
    inputs: [token, enabled],
    messageLine: setError,
  });
  // The deck's, the bar's and the drawer's "Refresh" buttons all load the screen again.
  const refresh = () => void load.reload();

  const enrolled = isEnrolled(record);
  const profile = profileOf(record);

  // Has no catch, so a refused save reaches the form, which shows the message and keeps its
  // values. Enrollment is reported before the reload, because the reload may take a while or fail.
  const saveProfile = async (body: ProfileBody) => {
    const answer = await saveDatingProfile(token, body);
    setRecord((current) => withSavedProfile(current, answer));
    setEditing(false);
    setDrawerVisible(false);
    onEnrollmentChange?.(true);
    await load.reload();
  };

  const deleteProfile = async () => {
    try {
      const answer = await deleteDatingProfile(token);
      // The answer serves as the whole new record, without a reload. Editing must be turned on
      // with it: a member neither enrolled nor editing would see an empty screen.
      setRecord((answer ?? {}) as DatingRecord);
      setEditing(true);
      setDrawerVisible(false);
      setOpenCandidate(null);
      onEnrollmentChange?.(false);
    } catch (failure) {
      showAlert('Delete failed', errorMessage(failure));
    }
  };

  const confirmDeleteProfile = () =>
    showAlert(
      'Delete dating profile?',
      'This removes your dating profile, photos, swipes, matches, and dating conversations. You can enroll again later.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void deleteProfile() },
      ],
    );

  // Merges into the record of that moment and not the one from when the action began, since a
  // swipe or a load may have changed it during a long upload.
  const applyPhotoAnswer = (answer: unknown) =>
    setRecord((current) => withProfileFrom(current, answer));

  const uploadPhoto = (slot: number) => {
    setError('');
    // Held from the pick to the end of the upload: a second press opens no second picker.
    void busy.run(PICK_KEY, () =>
      pickAndUpload({
        pick: PICK_OPTIONS,
        upload: (asset) =>
          busy.run(
            PHOTO_KEY,
            () =>
              uploads.track(slotUpload(slot), (watch) =>
                uploadDatingPhoto(token, slot, asset, watch),
              ),
            {
              done: applyPhotoAnswer,
              failed: setError,
            },
          ),
        failed: setError,
      }),
    );
  };

  const updatePhotoSettings = (body: PhotoSettings) => {
    setError('');
    return busy.run(PHOTO_KEY, () => updateDatingPhotos(token, body), {
      done: applyPhotoAnswer,
      failed: setError,
    });
  };

  // Shared by the card and the opened profile. Failures are caught here, so the promise also
  // resolves after a refusal, with the record and the opened profile left as they were.
  const swipe = useCallback(
    async (candidate: Candidate, decision: Decision) => {
      const userId = candidateUserId(candidate);
      // Without a member id there is nobody to decide on, so nothing is sent and the card stays.
      if (userId === null) return;
      try {
        const answer = await sendSwipe(token, userId, decision);
        if (isMatch(answer)) {
          showAlert('Match', 'You matched. The conversation is ready in Dating matches.');
        }
        setRecord((current) => withSwipeAnswer(current, answer));
        setOpenCandidate(null);
        // Reads the next card from the answer alone, by merging it into no record. The merged
        // state isn't available here, and a record captured by this callback would be out of date,
        // as it is rebuilt only for a new token.
        const next = candidateOf(withSwipeAnswer(null, answer));
        setNextCard((last) => ({ text: nextCardText(next), swipes: last.swipes + 1 }));
      } catch (failure) {
        showAlert('Dating action failed', errorMessage(failure));
      }
    },
    [token],
  );

  const closeDrawer = () => {
    setDrawerVisible(false);
    // For a member who is not enrolled, editing keeps the setup form on screen, so it must survive
    // closing the drawer.
    if (enrolled) setEditing(false);
  };

  // A null id still closes the drawer but opens no conversation.
  const openConversation = (conversationId: RecordId | null) => {
    setDrawerVisible(false);
    if (conversationId !== null) onOpenConversation(conversationId);
  };

  // The order matters: enrolled comes before editing, because an enrolled member edits in the
  // drawer while the deck stays behind it. If no case applies, as after a failed first load, only
  // the bar and the error show.
  let main = null;
  if (load.loading) {
    main = (
      <View style={styles.centre}>
        <LoadingBlock />
      </View>
    );
  } else if (enrolled) {
    // The card fills the window; with large text on a small one it keeps its whole text and the
    // deck scrolls instead.
    main = (
      <ScrollView contentContainerStyle={styles.deck}>
        <SwipeCandidateCard
          candidate={candidateOf(record)}
          onSwipe={swipe}
          onOpenProfile={setOpenCandidate}
          onRefresh={refresh}
        />
      </ScrollView>
    );
  } else if (editing) {
    main = (
      <ScrollView contentContainerStyle={styles.setup} keyboardShouldPersistTaps="handled">
        <DatingProfileForm profile={profile} onSave={saveProfile} />
      </ScrollView>
    );
  }

  // The live region stands outside the switching main part, so it stays mounted when a card gives
  // way to another view. The drawer and the profile stay mounted too and are opened through their
  // props.
  return (
    <View style={styles.screen}>
      <DatingTopBar
        onExit={onExit}
        onMenu={enrolled ? () => setDrawerVisible(true) : undefined}
        onRefresh={refresh}
      />
      {error ? (
        <View style={styles.notice}>
          <ErrorBanner message={error} />
        </View>
      ) : null}
      {main}
      <LiveRegion message={nextCard.text} messageKey={nextCard.swipes} />
      <DatingDrawer
        visible={drawerVisible}
        profile={profile}
        matches={matchesOf(record)}
        editing={editing}
        savingPhoto={savingPhoto}
        error={error}
        onClose={closeDrawer}
        onEdit={() => setEditing(true)}
        onCancelEdit={() => setEditing(false)}
        onSaveProfile={saveProfile}
        onDeleteProfile={confirmDeleteProfile}
        onUpload={uploadPhoto}
        uploadOf={uploadOf}
        onPrimary={(slot) => void updatePhotoSettings({ primary_photo_slot: slot })}
        onDelete={(slot) => void updatePhotoSettings({ delete_photos: [slot] })}
        onOpenConversation={openConversation}
        onRefresh={refresh}
      />
      <CandidateProfileModal
        candidate={openCandidate}
        onClose={() => setOpenCandidate(null)}
        onSwipe={swipe}
      />
    </View>
  );
}

/**
 * The deck uses flexGrow so that its content fills the window at least and can still grow beyond
 * it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  centre: { flex: 1, justifyContent: 'center', padding: 16 },
  notice: { paddingHorizontal: 14, paddingTop: 12 },
  deck: { flexGrow: 1, padding: 14 },
  setup: { padding: 14, paddingBottom: 32 },
});
