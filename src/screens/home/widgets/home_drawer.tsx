// The home screen's side menu: the rider at the top, then the way to the other screens and out.
import { Image } from 'expo-image';
import { useState, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Zeziv } from '@/models/zeziv';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';
import { useSafeInsets } from '@/widgets/safe_insets';
import { SideDrawer } from '@/widgets/side_drawer';

const placeholder = require('../../../../assets/images/placeholder.png');

/** The screens the menu opens by route name. */
export type HomeDrawerRoute = 'deliveries' | 'wallet' | 'account' | 'settings';

export interface HomeDrawerProps {
  readonly zeziv: Zeziv | null;
  readonly open: boolean;
  /** Home is the top screen; a screen pushed over it takes the keys even with the menu open. */
  readonly onTop: boolean;
  /** The menu button, which gets the focus back when the menu closes. */
  readonly opener?: RefObject<View | null>;
  readonly onOpenChange: (open: boolean) => void;
  readonly onOpen: (route: HomeDrawerRoute) => void;
  readonly onSignOut: () => void;
  readonly children: ReactNode;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const entries: readonly { route: HomeDrawerRoute; label: string; icon: IconName }[] = [
  { route: 'deliveries', label: 'Deliveries', icon: 'receipt-long' },
  { route: 'wallet', label: 'Wallet', icon: 'account-balance-wallet' },
  { route: 'account', label: 'Account', icon: 'person' },
  { route: 'settings', label: 'Settings', icon: 'settings' },
];

function ratingText(zeziv: Zeziv | null): string {
  const rating = zeziv?.rating;
  if (rating == null || rating.average === null) return 'No ratings yet';
  return `${rating.average} (${rating.count})`;
}

function Header({ zeziv }: { readonly zeziv: Zeziv | null }) {
  const insets = useSafeInsets();
  const avatar = zeziv?.avatarUrl;
  const [failed, setFailed] = useState<string | null>(null);
  const shown = avatar && avatar !== failed ? avatar : null;
  return (
    <View testID="home-drawer-header" style={[styles.header, { paddingTop: insets.top + 24 }]}>
      <View style={styles.ring}>
        <Image
          testID="home-drawer-avatar"
          accessibilityLabel="Your photo"
          source={shown === null ? placeholder : { uri: shown }}
          placeholder={placeholder}
          onError={() => setFailed(shown)}
          cachePolicy="memory-disk"
          style={styles.avatar}
          contentFit="cover"
        />
      </View>
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={2}>
          {zeziv === null ? 'Kivo Zeziv' : Zeziv.fullName(zeziv)}
        </Text>
        <View style={styles.ratingRow}>
          <MaterialIcons name="star" size={16} color="#FFFFFF" />
          <Text style={styles.rating}>{ratingText(zeziv)}</Text>
        </View>
      </View>
    </View>
  );
}

function DrawerItem({
  icon,
  label,
  color = AppColors.neutral[900],
  onPress,
  testID,
}: {
  readonly icon: IconName;
  readonly label: string;
  readonly color?: string;
  readonly onPress: () => void;
  readonly testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function HomeDrawer({
  zeziv,
  open,
  onTop,
  opener,
  onOpenChange,
  onOpen,
  onSignOut,
  children,
}: HomeDrawerProps) {
  // The menu closes before the entry's action runs, so a pushed screen never opens under it.
  const choose = (action: () => void) => {
    onOpenChange(false);
    action();
  };
  return (
    <SideDrawer
      open={open}
      label="Menu"
      onTop={onTop}
      opener={opener}
      onClose={() => onOpenChange(false)}
      drawerStyle={styles.drawer}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => (
        <View testID="home-drawer" style={styles.content}>
          <Header zeziv={zeziv} />
          <View style={styles.entries}>
            {entries.map((entry) => (
              <DrawerItem
                key={entry.route}
                testID={`drawer-${entry.route}`}
                icon={entry.icon}
                label={entry.label}
                onPress={() => choose(() => onOpen(entry.route))}
              />
            ))}
            <View style={styles.divider} />
            <DrawerItem
              testID="drawer-sign-out"
              icon="logout"
              label="Sign out"
              color={AppColors.danger[700]}
              onPress={() => choose(onSignOut)}
            />
          </View>
        </View>
      )}
    >
      {children}
    </SideDrawer>
  );
}

const divider = AppTheme.kivoTheme.divider;

const styles = StyleSheet.create({
  drawer: { backgroundColor: '#FFFFFF' },
  content: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    backgroundColor: AppColors.brand[500],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  ring: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
  who: { flex: 1, marginLeft: 14 },
  name: textStyle(18, 700, { color: '#FFFFFF', height: 1.25 }),
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  rating: textStyle(14, 500, { color: '#FFFFFF' }),
  entries: { paddingVertical: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    minHeight: 52,
  },
  pressed: { backgroundColor: AppTheme.kivoTheme.touch.highlight },
  label: { marginLeft: 16, ...textStyle(16, 500) },
  divider: {
    height: divider.thickness,
    backgroundColor: divider.color,
    marginVertical: 8,
    marginHorizontal: 20,
  },
});
