/*
 * Turns one loosely typed directory item into a list card. `DirectoryCard` picks the layout by
 * kind: circles become a single large button with a separate owner link, and the other kinds
 * become a listing with a row of small buttons. Both layouts first reduce the raw fields to plain
 * strings, where '' means "leave this part out", and then render from those strings. The card
 * keeps no data of its own: presses go back to the host through the handlers, except ticket and
 * website links, which are opened here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openLink } from '../../platform/links';
import { compactJoin, formatShortDateTime } from '../../service/format';
import { asCount, asRecord, asText, isSet, type RecordId } from '../../service/records';
import { Card } from '../../ui/Card';
import { CardButton } from '../../ui/CardButton';
import { MiniButton } from '../../ui/MiniButton';
import { palette } from '../../ui/palette';
import { spokenName } from '../../ui/spokenName';
import { textRoles, textSize, useTextScale } from '../../ui/typography';
import { countText, distanceText } from '../detailText';
import type { DirectoryItem, DirectoryKind } from '../directoryTypes';
import { CoverPicture } from '../CoverPicture';

export type BrowseCardProps = {
  item: DirectoryItem;
  /**
   * Selects the layout as well as the meta line and buttons: only events offer interest, venue and
   * tickets, and only businesses and pages offer the official site.
   */
  kind: DirectoryKind;
  onOpenDetail: () => void;
  /**
   * Leaving this out does not hide the "Venue" button; its press then does nothing. The same holds
   * for the owner link and `onOpenProfile`.
   */
  onOpenVenue?: (venue: DirectoryItem) => void;
  onOpenProfile?: (userId: RecordId) => void;
  /** Events only; without it the interest button is not shown. */
  onToggleInterest?: (item: DirectoryItem) => void;
  /**
   * Undefined counts as not submitting.
   */
  interestSubmitting?: boolean;
};

/** The first value that is set and readable as text, as text; '' when none is. */
function firstText(...values: unknown[]): string {
  // Argument order is priority. With a title of `{ text: 'odd' }` and a name of 42, the title
  // yields no text, the loop goes on, and the result is "42".
  for (const value of values) {
    if (!isSet(value)) continue;
    const text = asText(value);
    if (text !== '') return text;
  }
  // The empty string is falsy, which callers rely on for fallbacks such as `|| 'Untitled'` and for
  // skipping whole elements.
  return '';
}

/**
 * Decides whether the owner's name becomes a link. A finite number or a set string is returned in
 * its own type, so 77 reaches `onOpenProfile` as the number 77; NaN, objects and absent values
 * give null, and the name stays plain text.
 */
function ownerIdOf(value: unknown): RecordId | null {
  if (!isSet(value)) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' ? value : null;
}

// Swallows presses on a plain owner name, so it opens neither a profile nor the details.
const ignorePress = () => undefined;

// The widths the circle card's parts start from at the designed text size; they grow with the
// text, and what no longer fits beside the others moves to a line of its own.
const CIRCLE_TEXT_WIDTH = 140;
const STAT_WIDTH = 80;

/**
 * The card's button is the first child, and later siblings are drawn above it. They therefore give
 * up touches: "none" for purely visual parts, "box-none" for the views around the owner's name, so
 * that only the name itself takes a press. A new visual part without such a setting would block
 * the button where it covers it.
 */
function CircleCard({ item, onOpenDetail, onOpenProfile }: BrowseCardProps) {
  const textScale = useTextScale();
  const textWidth = { flexBasis: CIRCLE_TEXT_WIDTH * textScale };
  const statWidth = { flexBasis: STAT_WIDTH * textScale };
  // The owner's box starts twice as wide as a count. At scale 1 the row needs 80 + 8 + 80 + 8 +
  // 160 = 336 points including gaps; at scale 1.5 the boxes alone ask for 120, 120 and 240, so the
  // owner wraps to its own line sooner.
  const ownerWidth = { flexBasis: 2 * STAT_WIDTH * textScale };
  const title = firstText(item.title, item.name) || 'Untitled';
  const description = firstText(item.description, item.bio);
  const isPrivate = item.privacy === 'private';
  // `is_visible` is compared with false itself, so a private circle without the field reads
  // "Private visible".
  const pill = !isPrivate
    ? 'Public'
    : item.is_visible !== false
      ? 'Private visible'
      : 'Private hidden';
  const owner = firstText(item.owner);
  const ownerId = ownerIdOf(item.owner_user_id);
  // The counts are made into strings once, so the spoken label and the visible boxes can't
  // disagree. An unreadable count becomes "0".
  const members = String(asCount(item.members_count));
  const posts = String(asCount(item.posts_count));
  // The button speaks for the whole card, so the parts follow the order on screen; a part added to
  // the card belongs here too. `owner && 'Owner'` yields '' without an owner, so the caption is
  // not spoken alone.
  const label = spokenName(
    title,
    description,
    pill,
    `${members} Members`,
    `${posts} Posts`,
    owner,
    owner && 'Owner',
  );

  return (
    <View role="article" accessibilityLabel={title}>
      <View style={styles.circle}>
        {/* The owner's link is a sibling of the card's button, not inside it. */}
        <CardButton label={label} onPress={onOpenDetail} radius={CARD_INNER_RADIUS} />
        <View style={styles.circleHeader} pointerEvents="none">
          <View style={[styles.circleText, textWidth]}>
            <Text numberOfLines={1} style={textRoles.cardTitle}>
              {title}
            </Text>
            {description ? (
              <Text numberOfLines={2} style={[textRoles.help, styles.gapSmall]}>
                {description}
              </Text>
            ) : null}
          </View>
          <View style={[styles.pill, isPrivate ? styles.pillWarm : styles.pillCool]}>
            <Text style={[styles.pillText, isPrivate ? styles.pillWarmText : styles.pillCoolText]}>
              {pill}
            </Text>
          </View>
        </View>
        <View style={styles.stats} pointerEvents="box-none">
          <View style={[styles.stat, statWidth]} pointerEvents="none">
            <Text style={styles.statValue}>{members}</Text>
            <Text style={textRoles.meta}>Members</Text>
          </View>
          <View style={[styles.stat, statWidth]} pointerEvents="none">
            <Text style={styles.statValue}>{posts}</Text>
            <Text style={textRoles.meta}>Posts</Text>
          </View>
          {owner ? (
            <View style={[styles.stat, styles.ownerStat, ownerWidth]} pointerEvents="box-none">
              {ownerId !== null ? (
                <Text
                  accessibilityRole="link"
                  style={[styles.statValue, textRoles.memberLink]}
                  onPress={() => onOpenProfile?.(ownerId)}
                >
                  {owner}
                </Text>
              ) : (
                <Text style={styles.statValue} onPress={ignorePress}>
                  {owner}
                </Text>
              )}
              <Text style={textRoles.meta} pointerEvents="none">
                Owner
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

function ListingCard({
  item,
  kind,
  onOpenDetail,
  onOpenVenue,
  onToggleInterest,
  interestSubmitting,
}: BrowseCardProps) {
  // `venue_page` may be anything the service sends. A value that is no record leaves no venue,
  // which the optional reads and the button's condition below allow for.
  const venue = asRecord(item.venue_page);
  const title = firstText(item.title, item.name) || 'Untitled';
  // The item's own pictures come before the venue's, so an event without an image borrows its
  // venue's cover. With none at all the frame is left out.
  const picture = firstText(
    item.image_url,
    item.cover_url,
    item.avatar_url,
    venue?.cover_url,
    venue?.avatar_url,
  );
  const place = firstText(item.location, item.venue_name, item.address, item.venue_address);
  const isEvent = kind === 'events';
  // Empty parts disappear along with their separators: an event with only a genre reads "Jazz",
  // without a stray bar.
  const meta = isEvent
    ? compactJoin([
        formatShortDateTime(firstText(item.local_starts_at, item.starts_at)),
        firstText(item.classification_genre),
        place,
      ])
    : compactJoin([firstText(item.category), place]);
  // 0 miles is a real distance, so only absent (or unreadable) values leave the line out.
  const distance = distanceText(item);
  // Kept as the text received, so "4.50" keeps its trailing zero. Without a rating the review
  // count isn't shown either.
  const rating = firstText(item.rating_average);
  const reviews = firstText(item.reviews_count) || '0';
  const description = firstText(item.description, item.bio);
  // A stored false reads as not interested, the same as a missing field.
  const interested = isSet(item.viewer_is_interested);
  const submitting = !!interestSubmitting;
  // Both links are '' for the kinds that don't offer them, so a business that carries a ticket
  // link still shows no "Tickets" button.
  const ticketUrl = isEvent ? firstText(item.ticket_url) : '';
  const website = kind === 'businesses' || kind === 'pages' ? firstText(item.website) : '';

  return (
    <View role="article" accessibilityLabel={title}>
      <Card>
        {picture ? <CoverPicture uri={picture} style={styles.picture} /> : null}
        <Text style={textRoles.sectionTitle}>{title}</Text>
        {meta ? <Text style={[textRoles.meta, styles.gapSmall]}>{meta}</Text> : null}
        {distance ? <Text style={[textRoles.meta, styles.gapSmall]}>{distance}</Text> : null}
        {rating ? (
          <Text style={[textRoles.meta, styles.gapSmall]}>
            {`${rating} rating from ${countText(reviews, 'review')}`}
          </Text>
        ) : null}
        {description ? <Text style={[textRoles.body, styles.gap]}>{description}</Text> : null}
        <View style={styles.buttons}>
          <MiniButton label="Details" onPress={onOpenDetail} />
          {isEvent && onToggleInterest ? (
            <MiniButton
              label={interested ? 'Interested' : 'Interested?'}
              pressed={interested}
              busy={submitting}
              busyLabel="Saving..."
              onPress={() => onToggleInterest(item)}
            />
          ) : null}
          {isEvent && venue && firstText(venue.slug) ? (
            <MiniButton label="Venue" onPress={() => onOpenVenue?.(venue)} />
          ) : null}
          {ticketUrl ? (
            <MiniButton label="Tickets" onPress={() => void openLink(ticketUrl)} />
          ) : null}
          {website ? (
            <MiniButton label="Official site" onPress={() => void openLink(website)} />
          ) : null}
        </View>
      </Card>
    </View>
  );
}

/**
 * The choice is between two components, not two branches of one, so the text-scale hook runs for
 * circles only. The memo wrapped around this compares props shallowly: a host that passes a new
 * inline handler or a rebuilt item on each render makes the card render again.
 */
function DirectoryCard(props: BrowseCardProps) {
  return props.kind === 'circles' ? <CircleCard {...props} /> : <ListingCard {...props} />;
}

/** One directory item in a list; long lists re-render only the cards whose inputs changed. */
export const BrowseCard = memo(DirectoryCard);

// The circle card's corners inside its one-point border.
const CARD_INNER_RADIUS = 13;

/**
 * The components above use these styles, which works because they read them only when rendering,
 * after the module has loaded. The circle's `borderRadius` of 14 less its `borderWidth` of 1 gives
 * the 13 in `CARD_INNER_RADIUS`; change them together.
 */
const styles = StyleSheet.create({
  circle: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    marginBottom: 12,
  },
  circleHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 10 },
  circleText: { flexGrow: 1, flexShrink: 1 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillWarm: { backgroundColor: palette.badgeRose },
  pillCool: { backgroundColor: palette.badgeTeal },
  pillText: { ...textSize(12), fontWeight: '800' },
  pillWarmText: { color: palette.red },
  pillCoolText: { color: palette.green },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  stat: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: palette.soft,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  ownerStat: { flexGrow: 2 },
  statValue: { ...textSize(16, 22), fontWeight: '800', color: palette.navy },
  picture: {
    width: '100%',
    height: 160,
    borderRadius: 10,
    marginBottom: 10,
    backgroundColor: palette.soft,
  },
  gapSmall: { marginTop: 4 },
  gap: { marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
