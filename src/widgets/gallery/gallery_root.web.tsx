import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLayers } from '@/app_shell';
import { kivoFonts } from '@/themes/app_theme';
import { GalleryPage } from './gallery_page';

export const galleryPath = '/__gallery';

function galleryEnabled(): boolean {
  const extra: unknown = Constants.expoConfig?.extra;
  return (
    typeof extra === 'object' && extra !== null && 'gallery' in extra && extra.gallery === true
  );
}

function GalleryRoot() {
  const [fontsLoaded, fontError] = useFonts(kivoFonts);
  if (!fontsLoaded && fontError === null) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppLayers style={styles.root}>
        <GalleryPage />
      </AppLayers>
    </SafeAreaProvider>
  );
}

/** The page opened at /__gallery in a build made for the preview or the browser bench. */
export function galleryRoot(): ReactElement | null {
  return galleryEnabled() && window.location.pathname === galleryPath ? <GalleryRoot /> : null;
}

const styles = StyleSheet.create({ root: { backgroundColor: '#FFFFFF' } });
