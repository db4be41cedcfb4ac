import { StyleSheet, View } from 'react-native';

import { MiniButton } from '../ui/MiniButton';

export type PostDeleteButtonProps = {
  deleting?: boolean;
  onPress: () => void;
};

/**
 * The card's corner delete button; the host asks for confirmation. It shares the card's top row
 * with the author header, at its right end.
 */
export function PostDeleteButton({ deleting, onPress }: PostDeleteButtonProps) {
  return (
    <View style={styles.corner}>
      <MiniButton
        label="Delete"
        busyLabel="..."
        busy={deleting}
        accessibilityLabel="Delete post"
        danger
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Two points into the card's padding, as close to its corner as the header allows.
  corner: { marginTop: -2, marginRight: -2 },
});
