// Launcher and browser icons: the build reads them by path, so the app's image registry
// leaves them out.
export const appIconPaths = [
  'assets/images/icon.png',
  'assets/images/adaptive-icon.png',
  'assets/images/favicon.png',
] as const;
