/*
 * Draws the privacy policy in a web view below a title bar, with a button for the consent options
 * beside the title when they are required. The consent service is asked after mounting, so the
 * button is absent until its first answer arrives, while the document loads independently of that
 * answer. A tap opens the form, and its closing leads back to the same reading that decided on the
 * button.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useTr } from '@/i18n/TranslationProvider';
import type { ConsentService } from '@/platform/ads/types';
import { useServices } from '@/platform/services';
import { WebDocumentView, WebViewController } from '@/platform/webView';
import { settings } from '@/settings';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { SmallBackButton } from '@/ui/SmallBackButton';

/**
 * Whether the consent service asks for its privacy options to be offered, and opening them. The
 * answer is read again after each closing of the form, which may have changed it.
 */
function usePrivacyOptions(consent: ConsentService) {
  // False until the service answers 'required'; 'notRequired' and 'unknown' both keep the button
  // hidden.
  const [required, setRequired] = useState(false);
  // A ref takes effect at once, so a second tap that comes before any redraw already sees it;
  // state would still show the old value in that handler.
  const formOpen = useRef(false);
  // A pending requirement promise cannot be cancelled, so its answer is checked against this flag
  // and dropped once the screen has gone.
  const mounted = useRef(false);
  // Keeps its identity while `consent` stays the same. A new function at each render would rerun
  // the effect below and ask the service again after every redraw.
  const readRequirement = useCallback(() => {
    void consent.getPrivacyOptionsRequirement().then((requirement) => {
      if (mounted.current) setRequired(requirement === 'required');
    });
  }, [consent]);
  useEffect(() => {
    // Raised here rather than as the ref's initial value, because the cleanup lowers it whenever
    // the effect reruns, for instance for another consent service.
    mounted.current = true;
    readRequirement();
    return () => {
      mounted.current = false;
    };
  }, [readRequirement]);
  const open = () => {
    if (formOpen.current) return;
    formOpen.current = true;
    // A form that cannot be shown says nothing to the user, as the consent form at start-up.
    consent.showPrivacyOptionsForm(() => {
      // The callback takes no notice of an error argument, so a failed form unlocks the button
      // just as a closed one does. Until it runs, further taps do nothing.
      formOpen.current = false;
      readRequirement();
    });
  };
  return { required, open };
}

export function PrivacyPolicy({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PrivacyPolicy'>) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  const privacyOptions = usePrivacyOptions(useServices().ads.consent);
  // Created once per opening of the screen: a redraw shows the same page without reloading it.
  const [controller] = useState(() => {
    const created = new WebViewController();
    created.loadRequest(settings.privacyPolicyUrl);
    return created;
  });

  return (
    <SafeAreaView style={styles.screen}>
      <View style={[styles.titleBar, { minHeight: h(150), paddingHorizontal: w(30), gap: w(20) }]}>
        <SmallBackButton onTap={() => navigation.goBack()} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, fontStyle('Ysabeau Office', 600), { fontSize: sp(60) }]}
        >
          {tr('Privacy Policy')}
        </Text>
        {privacyOptions.required && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('Privacy Options')}
            onPress={privacyOptions.open}
            style={[styles.optionsButton, { paddingHorizontal: w(24), paddingVertical: h(12) }]}
          >
            <Text
              style={[styles.optionsText, fontStyle('Ysabeau Office', 600), { fontSize: sp(36) }]}
            >
              {tr('Privacy Options')}
            </Text>
          </Pressable>
        )}
      </View>
      <WebDocumentView controller={controller} style={[styles.document, { margin: w(40) }]} />
    </SafeAreaView>
  );
}

/**
 * The title's `flex: 1` takes the width the buttons leave over, which pushes the options button to
 * the far edge and cuts a long translated title to its one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, color: colours.black },
  optionsButton: { borderWidth: 1, borderColor: colours.accent, borderRadius: 8 },
  optionsText: { color: colours.accent },
  document: { flex: 1, backgroundColor: colours.white },
});
