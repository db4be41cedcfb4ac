/*
 * Lays out the scrolling body of an item's detail view and picks its sections by the item's kind:
 * business, circle, event or page. The frame carries the record and the callbacks, and goes down
 * to the sections that act on the item. Post actions, circle editing, photo upload and the review
 * form keep their state here, so that two sections using the same one, such as the business tiles
 * and the photos card, stay in step. Loading and failure blocks stand above the content, not in
 * place of it, so whatever the record already holds stays readable.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePostActions } from '../../feed';
import { asText, isSet } from '../../service/records';
import { Card } from '../../ui/Card';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { LoadFailed } from '../../ui/LoadFailed';
import { LoadingBlock } from '../../ui/LoadingBlock';
import { palette } from '../../ui/palette';
import { textRoles } from '../../ui/typography';
import { BusinessHero } from './BusinessHero';
import { BusinessPhotosCard } from './BusinessPhotosCard';
import { BusinessTiles } from './BusinessTiles';
import { CircleEditForm } from './CircleEditForm';
import { CircleInviteCard } from './CircleInviteCard';
import { CirclePostsSection } from './CirclePostsSection';
import { CircleSummary } from './CircleSummary';
import { DetailActionRow } from './DetailActionRow';
import { DetailFacts } from './DetailFacts';
import { detailPicture, distanceText, headerMeta, socialLinks } from '../detailText';
import type { DetailFrame } from '../directoryTypes';
import { detailPostEndpoints } from '../requests';
import { ReviewForm } from './ReviewForm';
import { ReviewsCard } from './ReviewsCard';
import { SocialLinks } from './SocialLinks';
import { UpcomingEventsCard } from './UpcomingEventsCard';
import { UpdatesSection } from './UpdatesSection';
import { useBusinessPhotoUpload } from './useBusinessPhotoUpload';
import { useCircleEditor } from './useCircleEditor';
import { useReviewForm } from './useReviewForm';
import { VenueCard } from './VenueCard';
import { CoverPicture } from '../CoverPicture';

export type DetailBodyProps = {
  frame: DetailFrame;
  loading: boolean;
  /**
   * An empty string means no failure. Other text puts up the failure block, whose retry calls
   * onRetry.
   */
  loadError: string;
  onRetry: () => void;
};

/**
 * What the detail overlay shows of its target. The overlay keys it by the target it holds, so
 * each item opens with its own sections' state (drafts, forms, submissions), none of the last's.
 */
export function DetailBody({ frame, loading, loadError, onRetry }: DetailBodyProps) {
  // Section state lives in these hooks; they run whether or not their section shows.
  const actions = usePostActions({
    token: frame.token,
    setMessage: frame.setMessage,
    endpoints: detailPostEndpoints(frame.kind, frame.slug),
    record: frame,
  });
  // One editor serves both the action row and the edit form. If each called the hook itself, a
  // press in the row would not reach the form.
  const editor = useCircleEditor(frame);
  // Shared in the same way by the business tiles and the photos card.
  const upload = useBusinessPhotoUpload(frame);
  // The form has two possible places: under the tiles while atTop is set, otherwise inside
  // ReviewsCard. The state sits above both, so it does not depend on which of them is mounted.
  const review = useReviewForm(frame);

  const { kind, record, title } = frame;
  const meta = headerMeta(kind, record);
  const picture = detailPicture(record);
  const distance = distanceText(record);
  // Circles skip this text and show CircleSummary in its place.
  const description = asText(record.description);
  const isBusiness = kind === 'businesses';
  const isCircle = kind === 'circles';
  // Businesses get their title from the hero and circles from a line of their own, so the title
  // block, with its picture, meta line and distance, is left to events and pages.
  const hasTitleBlock = kind === 'events' || kind === 'pages';

  // With taps persisted as "handled", a button pressed while the keyboard is open gets the press
  // at once. By default the first tap would just close the keyboard, and posting or saving would
  // take two.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <ErrorBanner message={frame.message} />
      {loading ? <LoadingBlock /> : null}
      {loadError ? <LoadFailed message={loadError} onRetry={onRetry} /> : null}
      {isBusiness ? (
        <BusinessHero record={record} title={title} avatarUrl={frame.avatarUrl} meta={meta} />
      ) : null}
      {hasTitleBlock && picture ? <CoverPicture uri={picture} style={styles.picture} /> : null}
      <Card>
        {hasTitleBlock ? (
          <View style={styles.titleBlock}>
            <Text style={textRoles.sectionTitle}>{title}</Text>
            {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
            {distance ? <Text style={textRoles.meta}>{distance}</Text> : null}
          </View>
        ) : null}
        {/* The title bar may cut a long name; here it is shown whole. */}
        {isCircle ? (
          <Text style={[textRoles.sectionTitle, styles.circleTitle]}>{title}</Text>
        ) : null}
        {isCircle ? <CircleSummary frame={frame} /> : null}
        {!isCircle && isSet(record.description) && description ? (
          <Text style={[textRoles.body, styles.description]}>{description}</Text>
        ) : null}
        {isBusiness ? (
          <BusinessTiles frame={frame} upload={upload} onToggleReview={review.toggleAtTop} />
        ) : null}
        {isBusiness && review.atTop ? <ReviewForm frame={frame} review={review} /> : null}
        <DetailFacts kind={kind} record={record} />
        <DetailActionRow frame={frame} editor={editor} />
        {isCircle ? <CircleEditForm frame={frame} editor={editor} /> : null}
        <SocialLinks links={socialLinks(kind, record)} />
      </Card>
      {isCircle ? <CircleInviteCard frame={frame} /> : null}
      {isCircle ? <CirclePostsSection frame={frame} actions={actions} /> : null}
      {kind === 'events' ? <VenueCard frame={frame} /> : null}
      {isBusiness ? <UpcomingEventsCard frame={frame} /> : null}
      {isBusiness ? <BusinessPhotosCard frame={frame} upload={upload} /> : null}
      {isBusiness || kind === 'pages' ? <UpdatesSection frame={frame} actions={actions} /> : null}
      {isBusiness ? <ReviewsCard frame={frame} review={review} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40 },
  picture: {
    width: '100%',
    height: 230,
    borderRadius: 16,
    marginBottom: 12,
    backgroundColor: palette.soft,
  },
  titleBlock: { gap: 4, marginBottom: 8 },
  circleTitle: { marginBottom: 8 },
  description: { marginBottom: 8 },
});
