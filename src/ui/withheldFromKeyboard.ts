import type { ViewProps } from 'react-native';

/** On the phone, a view hidden from accessibility services takes no focus either. */
export function withheldFromKeyboard(_withheld: boolean): ViewProps {
  return {};
}
