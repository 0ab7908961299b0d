// The rider's rating: the average as sent, five stars and how many ratings it comes from.
import { StyleSheet, Text, View } from 'react-native';

import type { ZezivRating } from '@/models/zeziv';
import { AppColors, textStyle } from '@/themes/app_theme';
import { MaterialIcons } from '@/widgets/icons';

export type Star = 'full' | 'half' | 'empty';

/** Star i is full from i − 0.25, half from i − 0.75: 3.3 gives three full, one half, one empty. */
export function starsFor(average: number): readonly Star[] {
  return [1, 2, 3, 4, 5].map((i) => {
    if (average >= i - 0.25) return 'full';
    if (average >= i - 0.75) return 'half';
    return 'empty';
  });
}

/** The average, when the rating counts: present, a decimal number, and from at least one rating. */
export function ratingAverage(rating: ZezivRating | null): number | null {
  if (rating === null || rating.count === 0 || rating.average === null) return null;
  const text = rating.average.trim();
  return /^-?[0-9]+(\.[0-9]+)?$/.test(text) ? Number(text) : null;
}

const icons = { full: 'star', half: 'star-half', empty: 'star-border' } as const;

export function RatingLine({ rating }: { readonly rating: ZezivRating | null }) {
  const average = ratingAverage(rating);
  if (rating === null || average === null)
    return (
      <Text testID="account-rating" style={styles.none}>
        No ratings yet
      </Text>
    );
  return (
    <View testID="account-rating" style={styles.row}>
      <Text style={styles.average}>{rating.average}</Text>
      {starsFor(average).map((star, i) => (
        <MaterialIcons
          key={i}
          testID={`account-star-${star}`}
          name={icons[star]}
          size={16}
          color={AppColors.warning[500]}
        />
      ))}
      <Text style={styles.count}>
        {rating.count === 1 ? 'from 1 rating' : `from ${rating.count} ratings`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  average: { marginRight: 4, ...textStyle(14, 700, { color: AppColors.neutral[950] }) },
  count: { marginLeft: 6, ...textStyle(13, 400, { color: AppColors.neutral[700] }) },
  none: { marginTop: 6, ...textStyle(13, 400, { color: AppColors.neutral[700] }) },
});
