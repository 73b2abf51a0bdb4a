import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useTr } from '@/i18n/TranslationProvider';
import { WebDocumentView, WebViewController } from '@/platform/webView';
import { settings } from '@/settings';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { SmallBackButton } from '@/ui/SmallBackButton';

export function PrivacyPolicy({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'PrivacyPolicy'>) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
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
      </View>
      <WebDocumentView controller={controller} style={[styles.document, { margin: w(40) }]} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  titleBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  title: { flex: 1, color: colours.black },
  document: { flex: 1, backgroundColor: colours.white },
});
