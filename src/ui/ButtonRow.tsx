import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type ButtonRowProps = {
  /** Wide buttons (primary, secondary); an absent one (null) takes no slot. */
  children: ReactNode;
};

/**
 * Wide buttons side by side, in equal shares, while each label fits on one line beside the
 * others; once one would wrap they stack, each as wide as the row.
 */
export function ButtonRow({ children }: ButtonRowProps) {
  return (
    <View style={styles.row}>
      {Children.map(children, (button) =>
        button ? <View style={styles.slot}>{button}</View> : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // A slot starts at its label's width, or at a share of the row when that is wider, so short
  // labels still share the row evenly; a label too wide to share moves its slot to a line of its own.
  slot: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '40%' },
});
