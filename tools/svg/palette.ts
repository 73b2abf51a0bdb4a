// Colours of the generated pictures. The accent is the app's 0xff50a4dc.
export const accent = '#50A4DC';
export const accentLight = '#7CC3F0';
export const accentDark = '#2F7DBF';
export const ink = '#16324F';
export const white = '#FFFFFF';
