// The phone the stand-in plays: a 1080 × 2400 Android 14 handset at 420 dpi (density 2.625), in
// portrait, English (United States), light mode, on its first start after installation.

export const device = {
  sdkInt: 34,
  release: '14',
  model: 'Pixel 7',
  brand: 'google',
  manufacturer: 'Google',
  fingerprint: 'google/panther/panther:14/AP2A.240805.005/12025142:user/release-keys',
  widthPixels: 1080,
  heightPixels: 2400,
  density: 2.625,
  densityDpi: 420,
  fontScale: 1,
  /** The status bar's height in pixels: 24 dp. */
  statusBarPixels: 63,
  /** The navigation bar's height in pixels: 48 dp of gesture handle and buttons. */
  navigationBarPixels: 126,
  locale: 'en_US',
  colorScheme: 'light',
} as const;

/** Pixels to density-independent pixels, as PixelUtil.toDIPFromPixel does. */
export const dip = (pixels: number) => pixels / device.density;
