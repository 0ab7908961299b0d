import Constants from 'expo-constants';
import { useFonts } from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { kivoFonts } from '../../themes/app_theme';
import { MessageBarHost } from '../message_bar';
import { ModalHost } from '../modal_host';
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
      <View style={styles.root}>
        <GalleryPage />
        <MessageBarHost />
        <ModalHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The page opened at /__gallery in a build made for the preview or the browser bench. */
export function galleryRoot(): ReactElement | null {
  return galleryEnabled() && window.location.pathname === galleryPath ? <GalleryRoot /> : null;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
