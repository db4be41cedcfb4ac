/*
 * Shows a fixed page with links to the policy pages and a note on where the account controls are.
 * The rows are built from one list; pressing one joins its path to the service origin and passes
 * the address to openLink.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SERVICE_ORIGIN } from '../config';
import { openLink } from '../platform/links';
import { Card } from '../ui/Card';
import { palette } from '../ui/palette';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';

/**
 * The order here is the order on screen. A path needs its leading slash, because it is appended to
 * the origin as it stands, and must be unique, because it is the row's key.
 */
export const POLICY_PAGES = [
  { label: 'Terms of Service', path: '/terms' },
  { label: 'Privacy Policy', path: '/privacy' },
  { label: 'Community Guidelines', path: '/community-guidelines' },
  { label: 'Cookie Notice', path: '/cookies' },
  { label: 'Data Deletion', path: '/data-deletion' },
  { label: 'Dating Safety', path: '/dating-safety' },
] as const;

/**
 * Holds no state and loads nothing. A new policy needs just a new entry in the list above, since
 * the rows share one template. The promise from openLink is dropped, so a press shows no result
 * here.
 */
export function LegalScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SectionHeader title="Legal & Safety" />
      <Card>
        <Text style={textRoles.sectionTitle}>Brindlow policies</Text>
        <Text style={[textRoles.help, styles.help]}>
          These pages cover account terms, privacy, community rules, data deletion, cookies, and
          dating safety.
        </Text>
        {POLICY_PAGES.map((page) => (
          <Pressable
            key={page.path}
            accessibilityRole="link"
            accessibilityLabel={page.label}
            onPress={() => void openLink(`${SERVICE_ORIGIN}${page.path}`)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[textRoles.body, styles.rowLabel]}>{page.label}</Text>
            <Text style={textRoles.meta}>Open</Text>
          </Pressable>
        ))}
      </Card>
      <Card>
        <Text style={textRoles.sectionTitle}>Account controls</Text>
        <Text style={[textRoles.body, styles.help]}>
          Use Profile Settings to update your account, change privacy controls, manage
          notifications, or delete your account.
        </Text>
      </Card>
      <View style={styles.foot} />
    </ScrollView>
  );
}

/**
 * The minimum row height keeps a one-line label easy to hit, while larger text can still make the
 * row taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 16 },
  help: { marginTop: 6, marginBottom: 6 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.6 },
  rowLabel: { flex: 1, fontWeight: '600' },
  foot: { height: 12 },
});
