import type { AccessibilityActionEvent, ViewProps } from 'react-native';

const activate = [{ name: 'activate' }] as const;

/**
 * What makes a picture button usable with a screen reader: announced as a button with its
 * name, and activated (double tap in TalkBack) as if tapped.
 */
export function buttonAccessibility(
  label: string,
  onTap: () => void,
): Pick<
  ViewProps,
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityActions'
  | 'onAccessibilityAction'
> {
  return {
    accessible: true,
    accessibilityRole: 'button',
    accessibilityLabel: label,
    accessibilityActions: activate,
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') onTap();
    },
  };
}
