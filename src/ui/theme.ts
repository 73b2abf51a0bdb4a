import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colours } from './colours';

/** The app's one theme; dark mode uses it too, so light and dark look alike. */
export const appTheme = {
  primary: colours.grey,
  /** Colour of controls (marks, radios) in their unselected state. */
  unselectedControl: colours.transparent,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.primary,
    background: colours.white,
    card: colours.white,
  },
};
