// Five stars in a row; tappable when given `onChanged`, read-only otherwise. For the reader they
// are one choice of five: the star of the rating is the checked one.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

const amber = '#FFC107';

export interface StarRatingProps {
  /** How many stars are filled. */
  readonly value: number;
  readonly size: number;
  readonly onChanged?: (stars: number) => void;
  readonly testID?: string;
}

const stars = [1, 2, 3, 4, 5] as const;

export function StarRating({ value, size, onChanged, testID = 'star' }: StarRatingProps) {
  return (
    <View style={styles.row}>
      {stars.map((n) => {
        const filled = value >= n;
        const icon = (
          <MaterialIcons
            name={filled ? 'star' : 'star-border'}
            size={size}
            color={filled ? amber : AppColors.neutral[300]}
          />
        );
        const label = n === 1 ? '1 star' : `${n} stars`;
        return onChanged === undefined ? (
          <View
            key={n}
            testID={`${testID}-${n}`}
            accessible
            role="radio"
            accessibilityLabel={label}
            aria-checked={n === value}
            aria-disabled
          >
            {icon}
          </View>
        ) : (
          <Pressable
            key={n}
            testID={`${testID}-${n}`}
            role="radio"
            accessibilityLabel={label}
            aria-checked={n === value}
            onPress={() => onChanged(n)}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
});
