import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colours } from '@/design/colours';
import { fontStyle } from '@/design/fonts';

/**
 * A dialog without buttons: a bold centred title over content of any length. Like the alert
 * dialog it lies over the screen on a dimmed backdrop; a tap on the backdrop or the back key
 * closes it.
 */
export function ContentDialog({
  title,
  children,
  onDismiss,
}: {
  title: string;
  children: ReactNode;
  onDismiss: () => void;
}) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityLabel="Dismiss"
        testID="dialog-backdrop"
      />
      {/* Claims touches on the card, so that only the backdrop closes the dialog. */}
      <View
        style={styles.card}
        role="dialog"
        testID="content-dialog"
        onStartShouldSetResponder={() => true}
      >
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <ScrollView style={styles.content}>{children}</ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingVertical: 22,
    backgroundColor: colours.white,
    elevation: 6,
  },
  title: {
    ...fontStyle('Urbanist', 700),
    fontSize: 20,
    textAlign: 'center',
    color: colours.black,
  },
  content: { marginTop: 14, flexGrow: 0 },
});
