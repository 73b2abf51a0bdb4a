import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/app/routes';
import { useTr } from '@/i18n/TranslationProvider';
import type { ScannedAccessPoint } from '@/platform/wifiScan/types';
import { BarChart, type ChartView, steppedView } from '@/ui/BarChart';
import { useDesignCanvas } from '@/ui/canvas';
import { colours } from '@/ui/colours';
import { fontStyle } from '@/ui/fonts';
import { TitleBar } from '@/ui/TitleBar';

import { _buildBars } from './graphBars';
import { useWifiGraphState } from './useWifiGraphState';

/** Each access point gets this many logical pixels of chart, whatever the screen size. */
const widthPerAccessPoint = 50;
// Material red, as the toolkit names it.
const noteColour = '#F44336';

/**
 * The chart in its sideways scrolling view, which tells the chart the part in view; the view is
 * kept stepped, so scrolling redraws the chart once per width, not once per scroll event.
 */
function ScrollingChart({
  accessPoints,
  height,
}: {
  accessPoints: readonly ScannedAccessPoint[];
  height: number;
}) {
  const { w, screen } = useDesignCanvas();
  const groups = useMemo(() => _buildBars(accessPoints), [accessPoints]);
  const scrolledTo = useRef(0);
  // Until the view has been laid out it is taken to be as wide as the screen, at its start.
  const [view, setView] = useState<ChartView>(() =>
    steppedView({ left: -w(20), width: screen.width }),
  );
  const follow = (offset: number, width: number) => {
    scrolledTo.current = offset;
    // The chart starts after the content's padding.
    const next = steppedView({ left: offset - w(20), width });
    setView((known) => (known.left === next.left && known.width === next.width ? known : next));
  };

  return (
    <ScrollView
      horizontal
      testID="wifi-chart"
      contentContainerStyle={{ paddingHorizontal: w(20) }}
      scrollEventThrottle={16}
      onLayout={({ nativeEvent }) => follow(scrolledTo.current, nativeEvent.layout.width)}
      onScroll={({ nativeEvent }) =>
        follow(nativeEvent.contentOffset.x, nativeEvent.layoutMeasurement.width)
      }
    >
      <BarChart
        groups={groups}
        plotWidth={widthPerAccessPoint * accessPoints.length}
        height={height}
        minY={1}
        maxY={100}
        groupsSpace={16}
        tooltipLabel={(index) => accessPoints[index]?.ssid ?? ''}
        view={view}
      />
    </ScrollView>
  );
}

export function WifiGraphScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'WifiGraphScreen'>) {
  const tr = useTr();
  const { w, h, sp } = useDesignCanvas();
  const { accessPoints } = useWifiGraphState();
  const [chartHeight, setChartHeight] = useState(0);

  const _buildWifiChartWithLabels = () => (
    <ScrollingChart accessPoints={accessPoints} height={chartHeight} />
  );

  return (
    <SafeAreaView style={styles.screen}>
      <TitleBar
        title={tr('Wifi Signal Strength Bar Chart')}
        titleLines={2}
        onBack={() => navigation.goBack()}
      />
      <Text
        style={[
          fontStyle('Urbanist', 500),
          { color: noteColour, fontSize: sp(42), marginHorizontal: w(40), marginVertical: h(20) },
        ]}
      >
        {tr('Note: Touch on bar for wifi network name.')}
      </Text>
      <View
        style={[styles.chartArea, { paddingVertical: h(30) }]}
        onLayout={({ nativeEvent }) =>
          setChartHeight(Math.max(0, nativeEvent.layout.height - 2 * h(30)))
        }
      >
        {accessPoints.length > 0 ? (
          _buildWifiChartWithLabels()
        ) : (
          <View style={styles.centred}>
            <Text style={[fontStyle('Urbanist', 500), { fontSize: sp(48), color: colours.black }]}>
              {tr('No Wi-Fi data available.')}
            </Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  chartArea: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
