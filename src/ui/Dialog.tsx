import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

/** An alert with a title, a message and one text button; its texts are shown as written. */
export interface AlertDialogContent {
  title: string;
  message: string;
  button: string;
}

/** How an alert was closed: with its button, or by a tap outside it (or the back key). */
export type DialogOutcome = 'button' | 'dismissed';

// Darker than the accent, so the button text keeps its contrast on white.
const actionColour = '#1F6FA8';

/**
 * The frame of the app's dialogs, drawn the same on Android and on the web: a dimmed backdrop
 * over the screen and a card in its middle with a title. A tap on the backdrop, or the back key,
 * dismisses it.
 */
export function DialogFrame({
  title,
  role,
  titleStyle,
  testID,
  onDismiss,
  children,
}: {
  title: string;
  role: 'alertdialog' | 'dialog';
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  onDismiss: () => void;
  children: ReactNode;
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
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="dialog-backdrop"
      />
      {/* Claims touches on the card, so that only the backdrop dismisses. */}
      <View
        style={styles.card}
        role={role}
        accessibilityLabel={title}
        testID={testID}
        onStartShouldSetResponder={() => true}
      >
        <Text style={[styles.title, titleStyle]} role="heading">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** An alert: a title, a message and one text button. */
export function Dialog({
  content,
  onButton,
  onDismiss,
}: {
  content: AlertDialogContent;
  onButton: () => void;
  onDismiss: () => void;
}) {
  return (
    <DialogFrame title={content.title} role="alertdialog" onDismiss={onDismiss}>
      <Text style={styles.message}>{content.message}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onButton}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{content.button}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * One alert at a time for a screen: `showDialog` shows it and settles, once it is closed, with
 * how it was closed. Render `dialog` last in the screen, so it lies over everything.
 */
export function useDialog(): {
  dialog: ReactElement | null;
  showDialog(content: AlertDialogContent): Promise<DialogOutcome>;
} {
  const [content, setContent] = useState<AlertDialogContent | null>(null);
  const settle = useRef<((outcome: DialogOutcome) => void) | null>(null);

  const close = useCallback((outcome: DialogOutcome) => {
    const settleShown = settle.current;
    settle.current = null;
    setContent(null);
    settleShown?.(outcome);
  }, []);
  const onButton = useCallback(() => close('button'), [close]);
  const onDismiss = useCallback(() => close('dismissed'), [close]);

  const showDialog = useCallback(
    (next: AlertDialogContent) =>
      new Promise<DialogOutcome>((resolve) => {
        // A newer alert replaces one still shown, which counts as dismissed.
        settle.current?.('dismissed');
        settle.current = resolve;
        setContent(next);
      }),
    [],
  );

  const dialog =
    content === null ? null : (
      <Dialog content={content} onButton={onButton} onDismiss={onDismiss} />
    );
  return { dialog, showDialog };
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    padding: 24,
    backgroundColor: colours.white,
    elevation: 6,
  },
  title: { ...fontStyle('Urbanist', 600), fontSize: 22, color: '#1D1B20' },
  message: {
    ...fontStyle('Urbanist', 400),
    fontSize: 15,
    lineHeight: 21,
    marginTop: 16,
    color: '#49454F',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  button: {
    minWidth: 64,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(31, 111, 168, 0.12)' },
  buttonText: { ...fontStyle('Urbanist', 600), fontSize: 15, color: actionColour },
});
