// One document the operator asks for, and where its review stands.
import { StyleSheet, Text, View } from 'react-native';

import { ZezivDocumentKind, type ZezivDocument } from '@/models/zeziv';
import { AppColors, argb, textStyle } from '@/themes/app_theme';
import { formatDate } from '@/utils/dates';
import { MaterialIcons } from '@/widgets/icons';
import type { MaterialIconName } from '@/widgets/status_screen';

const reviewedGreen = argb(0xff2a9221);

function reviewOf(document: ZezivDocument | null): {
  readonly line: string;
  readonly icon: MaterialIconName;
  readonly color: string;
} {
  if (document === null)
    return { line: 'Not uploaded', icon: 'error-outline', color: AppColors.danger[700] };
  if (document.reviewedAt === null)
    return {
      line: 'Uploaded, waiting for review',
      icon: 'schedule',
      color: AppColors.warning[700],
    };
  return {
    line: `Reviewed ${formatDate(document.reviewedAt)}`.trim(),
    icon: 'check-circle-outline',
    color: reviewedGreen,
  };
}

export function DocumentRow({
  kind,
  document,
}: {
  readonly kind: ZezivDocumentKind;
  readonly document: ZezivDocument | null;
}) {
  const review = reviewOf(document);
  return (
    <View testID={`account-document-${ZezivDocumentKind.wire(kind)}`} style={styles.row}>
      <MaterialIcons name={review.icon} size={22} color={review.color} />
      <View style={styles.words}>
        <Text style={styles.name}>{ZezivDocumentKind.label(kind)}</Text>
        <Text style={styles.status}>{review.line}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  words: { flex: 1, marginLeft: 12 },
  name: textStyle(14, 600, { color: AppColors.neutral[950] }),
  status: { marginTop: 2, ...textStyle(13, 400, { color: AppColors.neutral[700] }) },
});
