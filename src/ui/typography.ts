import { StyleSheet } from 'react-native';

import { palette } from './palette';

// The text roles every screen picks from; sizes leave room for the system font scale.
export const textRoles = StyleSheet.create({
  screenTitle: { fontSize: 24, lineHeight: 30, fontWeight: '900', color: palette.navy },
  sectionTitle: { fontSize: 18, lineHeight: 24, fontWeight: '800', color: palette.navy },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '800', color: palette.navy },
  meta: { fontSize: 12, lineHeight: 17, color: palette.muted },
  help: { fontSize: 14, lineHeight: 20, color: palette.muted },
  body: { fontSize: 15, lineHeight: 21, color: palette.ink },
  success: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: palette.green },
  memberLink: { fontWeight: '700', color: palette.red, textDecorationLine: 'underline' },
});
