/*
 * Puts scrollable content into the shared dialog frame, which draws the title and reports backdrop
 * taps and the back key through `onDismiss`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

import { DialogFrame } from './Dialog';

/** A dialog without buttons: a bold centred title over content of any length. */
export function ContentDialog({
  title,
  children,
  onDismiss,
}: {
  title: string;
  children: ReactNode;
  /**
   * Keep this callback stable between renders: the frame registers its back handler again whenever
   * it changes.
   */
  onDismiss: () => void;
}) {
  return (
    <DialogFrame
      title={title}
      role="dialog"
      titleStyle={styles.title}
      testID="content-dialog"
      onDismiss={onDismiss}
    >
      <ScrollView style={styles.content}>{children}</ScrollView>
    </DialogFrame>
  );
}

/**
 * The title style is applied after the frame's own, so its size 20 wins over 22.
 */
const styles = StyleSheet.create({
  title: {
    ...fontStyle('Urbanist', 700),
    fontSize: 20,
    textAlign: 'center',
    color: colours.black,
  },
  content: { marginTop: 14, flexGrow: 0 },
});
