// The layers the app draws every screen with: the screens, then the message bars and the dialogs
// above them. The app, the gallery and the screen tests all put them together here.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppRouter } from '@/router/router_context';
import { RouterView } from '@/router/router_view';
import { MessageBarHost } from '@/widgets/message_bar';
import { ModalHost, useModalOpen } from '@/widgets/modal_host';
import { inputLayer } from '@/router/input_layer';

export interface AppLayersProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/** `children` with the hosts of the message bars and the dialogs above them. */
export function AppLayers({ children, style }: AppLayersProps) {
  // While a dialog or a sheet is open, the screens beneath are out of the reader's reach.
  const modal = useModalOpen();
  return (
    <View style={[styles.root, style]}>
      <View style={styles.root} {...inputLayer(!modal)}>
        {children}
      </View>
      <MessageBarHost />
      <ModalHost />
    </View>
  );
}

export interface AppShellProps {
  readonly router: AppRouter;
  readonly pageStyle?: StyleProp<ViewStyle>;
}

/** The router's pages with the app's layers above them. */
export function AppShell({ router, pageStyle }: AppShellProps) {
  return (
    <AppLayers>
      <RouterView router={router} pageStyle={pageStyle} />
    </AppLayers>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
