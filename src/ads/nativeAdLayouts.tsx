/*
 * Keeps a registry from layout identifier to drawing function and fills it while the module loads.
 * A native ad carries the identifier it was requested with; the slot component looks that up and,
 * once the ad has content, calls the layout found. The layouts compose the same small pieces, each
 * wrapping its text or image in an asset view inside one ad frame. A screen has to import this
 * module, directly or through another, before a lookup can succeed.
 */
import type { ReactElement } from 'react';
import {
  Image,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { NativeAd, NativeAdContent, NativeAssetKind } from '@/platform/ads/types';
import { adViews } from '@/platform/ads/views';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';

// The host native-ad layouts: each draws a loaded native advertisement inside the box its
// screen gives it, and is registered under the identifier the advertisement was requested with.

export interface NativeAdLayoutProps {
  ad: NativeAd;
  /**
   * The same content the ad holds, passed separately because the slot has already ruled out null,
   * so layouts need no check of their own.
   */
  content: NativeAdContent;
  /**
   * Applied after the layout's own frame style, so the screen's values win where both set the same
   * property.
   */
  style?: StyleProp<ViewStyle>;
}

/** Draws an advertisement; called as a plain function, so it holds no state of its own. */
export type NativeAdLayout = (props: NativeAdLayoutProps) => ReactElement;

/**
 * Shared by the whole module and filled by the registrations further down; nothing here removes an
 * entry.
 */
const layouts = new Map<string, NativeAdLayout>();

/**
 * Registering an identifier a second time replaces the earlier layout without notice.
 */
export function registerNativeAdLayout(factoryId: string, layout: NativeAdLayout): void {
  layouts.set(factoryId, layout);
}

/**
 * Gives undefined for an identifier that was never registered, which callers must handle; the slot
 * then draws nothing.
 */
export function nativeAdLayoutFor(factoryId: string): NativeAdLayout | undefined {
  return layouts.get(factoryId);
}

const { NativeAdFrame, NativeAdAsset, NativeAdMedia } = adViews;

function AdBadge() {
  return <Text style={styles.badge}>Ad</Text>;
}

/**
 * Without an icon address the first letter of the headline is drawn on a coloured tile of the same
 * shape, so the row keeps its geometry. Size 56 gives a corner radius of 11.2 and a letter of 28;
 * an empty headline leaves the tile blank.
 */
function AdIcon({ content, size }: { content: NativeAdContent; size: number }) {
  const frame = { width: size, height: size, borderRadius: size / 5 };
  return (
    <NativeAdAsset asset="icon">
      {content.iconUrl === null ? (
        <View style={[styles.iconFallback, frame]}>
          <Text style={[styles.iconLetter, { fontSize: size / 2 }]}>
            {content.headline.slice(0, 1).toUpperCase()}
          </Text>
        </View>
      ) : (
        <Image source={{ uri: content.iconUrl }} style={frame} accessibilityIgnoresInvertColors />
      )}
    </NativeAdAsset>
  );
}

/** One text of the advertisement, registered as its asset. */
function AssetText({
  asset,
  style,
  lines,
  children,
}: {
  asset: NativeAssetKind;
  style: StyleProp<TextStyle>;
  /**
   * Left out, the text may wrap freely, as the star rating does.
   */
  lines?: number;
  children: string;
}) {
  return (
    <NativeAdAsset asset={asset}>
      <Text style={style} numberOfLines={lines}>
        {children}
      </Text>
    </NativeAdAsset>
  );
}

/**
 * Only null hides the line; an empty string would still register an asset with no text.
 */
function Advertiser({ content }: { content: NativeAdContent }) {
  if (content.advertiser === null) return null;
  return (
    <AssetText asset="advertiser" style={styles.advertiser} lines={1}>
      {content.advertiser}
    </AssetText>
  );
}

/**
 * When `wide` is not set the style array holds undefined, which React Native ignores, so the
 * button keeps its compact size.
 */
function CallToAction({ content, wide }: { content: NativeAdContent; wide?: boolean }) {
  return (
    <AssetText
      asset="callToAction"
      style={[styles.callToAction, wide && styles.callToActionWide]}
      lines={1}
    >
      {content.callToAction}
    </AssetText>
  );
}

/** One row: icon, headline over body, call to action. For the home screen's 140-pixel bar. */
function SmallNativeAdLayout({ ad, content, style }: NativeAdLayoutProps) {
  // The middle column takes the width left between icon and button, and the one-line headline is
  // cut short rather than pushing the button out.
  return (
    <NativeAdFrame ad={ad} style={[styles.small, style]}>
      <AdIcon content={content} size={56} />
      <View style={styles.smallText}>
        <View style={styles.titleRow}>
          <AdBadge />
          <AssetText asset="headline" style={styles.headline} lines={1}>
            {content.headline}
          </AssetText>
        </View>
        <AssetText asset="body" style={styles.body} lines={2}>
          {content.body}
        </AssetText>
        <Advertiser content={content} />
      </View>
      <CallToAction content={content} />
    </NativeAdFrame>
  );
}

/** Media over icon, headline and body, with a full-width call to action. For the language screen. */
function BigNativeAdLayout({ ad, content, style }: NativeAdLayoutProps) {
  // The stars are rounded to whole ones while the number keeps one decimal: 4.4 draws four stars
  // and "4.4", 4.5 draws five stars and "4.5". The test is against null, so a rating of 0 still
  // shows as "0.0" without stars.
  return (
    <NativeAdFrame ad={ad} style={[styles.big, style]}>
      <View style={styles.titleRow}>
        <AdBadge />
        <Advertiser content={content} />
      </View>
      <NativeAdMedia style={styles.media} />
      <View style={styles.bigHeader}>
        <AdIcon content={content} size={48} />
        <View style={styles.smallText}>
          <AssetText asset="headline" style={styles.headline} lines={2}>
            {content.headline}
          </AssetText>
          {content.starRating !== null && (
            <AssetText asset="starRating" style={styles.rating}>
              {`${'★'.repeat(Math.round(content.starRating))} ${content.starRating.toFixed(1)}`}
            </AssetText>
          )}
        </View>
      </View>
      <AssetText asset="body" style={styles.body} lines={3}>
        {content.body}
      </AssetText>
      <CallToAction content={content} wide />
    </NativeAdFrame>
  );
}

// These calls run at import, before `styles` below is initialised. That is fine because a layout
// reads `styles` only when it is called to draw; a layout that read it during registration would
// throw.
registerNativeAdLayout('small', SmallNativeAdLayout);
registerNativeAdLayout('big', BigNativeAdLayout);
// Preloads are never displayed; their layout is the compact one.
registerNativeAdLayout('adFactory', SmallNativeAdLayout);

/**
 * Draws a loaded native advertisement with the layout registered under its identifier; nothing
 * while it has not loaded.
 */
export function NativeAdSlot({ ad, style }: { ad: NativeAd; style?: StyleProp<ViewStyle> }) {
  // The slot holds no state and subscribes to nothing, so whoever renders it has to render it
  // again once the ad has loaded.
  const layout = nativeAdLayoutFor(ad.factoryId);
  if (layout === undefined || ad.content === null) return null;
  // Because this is a plain call, a hook inside a layout would count as a hook of NativeAdSlot and
  // be skipped whenever the early return above is taken, which breaks React's rule of a constant
  // hook order. Layouts therefore have to stay free of hooks.
  return layout({ ad, content: ad.content, style });
}

/**
 * In the big layout the media takes the height the other parts leave, but at least 120. The
 * rounded texts set `overflow: 'hidden'` so that their background is clipped to the corners.
 */
const styles = StyleSheet.create({
  small: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colours.white,
  },
  smallText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    ...fontStyle('Urbanist', 700),
    fontSize: 11,
    color: colours.white,
    backgroundColor: '#E8A33D',
    paddingHorizontal: 5,
    borderRadius: 3,
    overflow: 'hidden',
  },
  headline: { ...fontStyle('Urbanist', 700), flexShrink: 1, fontSize: 15, color: colours.black },
  body: { ...fontStyle('Urbanist', 400), fontSize: 13, color: colours.greyText },
  advertiser: { ...fontStyle('Urbanist', 500), fontSize: 12, color: colours.grey },
  rating: { fontSize: 12, color: '#E8A33D' },
  callToAction: {
    ...fontStyle('Urbanist', 700),
    fontSize: 14,
    color: colours.white,
    backgroundColor: colours.accent,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    textAlign: 'center',
  },
  callToActionWide: { alignSelf: 'stretch', paddingVertical: 12 },
  iconFallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accent },
  iconLetter: { ...fontStyle('Urbanist', 800), color: colours.white },
  big: { flex: 1, gap: 10, padding: 12, backgroundColor: colours.white },
  media: { flex: 1, minHeight: 120, width: '100%' },
  bigHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
