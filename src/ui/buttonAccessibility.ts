import type { AccessibilityActionEvent, ViewProps } from 'react-native';

const activate = [{ name: 'activate' }] as const;

/**
 * What makes a picture button usable with a screen reader: announced as a button with its
 * name, and activated (double tap in TalkBack) as if tapped.
 */
export function buttonAccessibility(
  label: string,
  onTap: () => void,
  hint?: string,
): Pick<
  ViewProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityHint'
  | 'accessibilityActions'
  | 'onAccessibilityAction'
> {
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityHint: hint,
    accessibilityActions: activate,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onTap();
    },
  };
}
