/*
 * Draws one member's card in the search list from a service record. The name, bio and id are read
 * once per render through the record helpers, and the same name feeds the title, the card's label
 * and the button's spoken text. CardButton takes the press, while the avatar and text have pointer
 * events switched off and so never take a touch themselves. The memo wrapper skips a redraw only
 * while both props keep their identity, so a caller gains from passing a stable onOpenProfile.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asText, recordId, type RecordId, type ServiceRecord } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { CardButton } from '../ui/CardButton';
import { palette } from '../ui/palette';
import { spokenName } from '../ui/spokenName';
import { textRoles } from '../ui/typography';

export type SearchPersonRowProps = {
  person: ServiceRecord;
  onOpenProfile: (userId: RecordId) => void;
};

function PersonRow({ person, onOpenProfile }: SearchPersonRowProps) {
  // The fallback serves the visible and spoken name; Avatar is given the record's own name without
  // it.
  const name = asText(person.name) || 'Brindlow member';
  const bio = asText(person.bio);
  const id = recordId(person);

  return (
    <View role="article" accessibilityLabel={name}>
      <View style={styles.row}>
        <CardButton
          label={spokenName(name, bio)}
          onPress={() => {
            // A record without an id still draws its card, but pressing it does nothing.
            if (id !== null) onOpenProfile(id);
          }}
          radius={CARD_INNER_RADIUS}
        />
        <View pointerEvents="none">
          <Avatar uri={asText(person.avatar_url)} name={asText(person.name)} />
        </View>
        <View style={styles.lines} pointerEvents="none">
          <Text style={[textRoles.cardTitle, textRoles.memberLink]}>{name}</Text>
          {bio ? (
            <Text numberOfLines={2} style={textRoles.help}>
              {bio}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** A member found by the search; pressing it opens the member's profile. */
export const SearchPersonRow = memo(PersonRow);

// The card's corners inside its one-point border.
const CARD_INNER_RADIUS = 13;

/**
 * The row's radius of 14 less its border of 1 gives CARD_INNER_RADIUS, 13, so these three numbers
 * change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    marginBottom: 12,
  },
  // The text takes what the avatar leaves and wraps there, at any width and text size.
  lines: { flex: 1, minWidth: 0, gap: 2 },
});
