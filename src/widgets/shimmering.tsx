// Loading placeholders: a light grey box with a band of white sweeping across it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { argb } from '@/themes/app_theme';

const base = argb(0xffeeeeee);
const sweepMs = 1500;
// The band's share of the box, and the white of its strips from edge to centre to edge: the
// stops 0.35, 0.5 and 0.65 of the design's gradient, drawn as strips so no gradient support
// is needed on any platform.
const bandShare = 0.3;
const strips = [0.15, 0.4, 0.7, 1, 0.7, 0.4, 0.15];

export interface ShimmeringLoaderProps {
  readonly height: number;
  readonly radius: number;
  /** A number of points or a share of the parent ("100%"). */
  readonly width: DimensionValue;
  readonly testID?: string;
}

export function ShimmeringLoader({ height, radius, width, testID }: ShimmeringLoaderProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const band = boxWidth * bandShare;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-band, boxWidth + band],
  });

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      // A progress bar with no name reads as nothing; it stands for the page that is loading.
      aria-label="Loading"
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={[styles.box, { height, width, borderRadius: radius }]}
    >
      {boxWidth > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[styles.band, { width: band, transform: [{ translateX }, { skewX: '-12deg' }] }]}
        >
          {strips.map((opacity, i) => (
            <View key={i} style={[styles.strip, { opacity }]} />
          ))}
        </Animated.View>
      )}
    </View>
  );
}

/** One placeholder box of a page that is loading. */
ShimmeringLoader.pageLoader = (height: number, radius: number, width: DimensionValue) => (
  <ShimmeringLoader height={height} radius={radius} width={width} />
);

const styles = StyleSheet.create({
  box: { backgroundColor: base, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flex: 1, backgroundColor: '#FFFFFF' },
});
