import { StyleSheet, View } from 'react-native';

import { MiniButton } from '../ui/MiniButton';

export type PostDeleteButtonProps = {
  deleting?: boolean;
  onPress: () => void;
};

/** The card's corner delete button; the host asks for confirmation. */
export function PostDeleteButton({ deleting, onPress }: PostDeleteButtonProps) {
  return (
    <View style={styles.corner}>
      <MiniButton
        label={deleting ? '...' : 'Delete'}
        accessibilityLabel="Delete post"
        danger
        disabled={!!deleting}
        onPress={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
});
