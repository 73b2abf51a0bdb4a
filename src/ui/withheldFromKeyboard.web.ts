import type { ViewProps } from 'react-native';

/** In the browser, `aria-hidden` leaves a view's controls in the tab order: `inert` takes them out. */
export function withheldFromKeyboard(withheld: boolean): ViewProps {
  // react-native-web passes `inert` on to the element; React Native's types do not know it.
  return { inert: withheld } as ViewProps;
}
