/*
 * Sets up the dial for both phases of the speed test from one shared group of settings, so that
 * scale and look stay the same when the upload replaces the download.
 */
import { useTr } from '@/i18n/TranslationProvider';
import { colours } from '@/ui/colours';
import { RadialGauge } from '@/ui/RadialGauge';

/**
 * Gives the bands 0 to 50, 50 to 100 and 100 to 150, which together cover the scale set below; a
 * different maximum needs different bands.
 */
const gaugeBands = [0, 50, 100].map((from) => ({
  from,
  to: from + 50,
  colour: colours.accent,
  width: 10,
}));
const downloadGaugeLoadingMs = 2000;

function gaugeSettings(size: number, unitText: string) {
  return {
    size,
    minimum: 0,
    maximum: 150,
    startAngle: 130,
    endAngle: 50,
    bands: gaugeBands,
    needleColour: colours.accent,
    needleLength: 0.6,
    knobRadius: 0.08,
    labelInterval: 25,
    caption: unitText,
  };
}

/**
 * The download gauge while `showDownloadGauge`, then the upload gauge in its place; only the
 * download gauge plays the loading animation.
 */
export function SpeedGauge({
  showDownloadGauge,
  downloadRate,
  uploadRate,
  unitText,
  size,
}: {
  showDownloadGauge: boolean;
  downloadRate: number;
  uploadRate: number;
  unitText: string;
  size: number;
}) {
  const tr = useTr();
  // The differing keys make React mount a fresh gauge at the switch. Without them it would reuse
  // the download gauge's instance, with its internal state, for the upload.
  return showDownloadGauge ? (
    <RadialGauge
      key="download"
      testID="download-gauge"
      label={tr('Download Speed: ').trim()}
      loadingAnimationMs={downloadGaugeLoadingMs}
      value={downloadRate}
      {...gaugeSettings(size, unitText)}
    />
  ) : (
    <RadialGauge
      key="upload"
      testID="upload-gauge"
      label={tr('Upload Speed: ').trim()}
      value={uploadRate}
      {...gaugeSettings(size, unitText)}
    />
  );
}
