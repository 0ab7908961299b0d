// The end of a delivery: the outcome and the earnings, and the rider's one rating of the
// customer, or a skip. Either way the rider goes home from here.
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBlocListener, useBlocReports, useBlocState } from '@/bloc/use_bloc';
import { DeliveryStatus } from '@/models/delivery';
import { useRouteBloc, useRouter } from '@/router/router_context';
import { AppColors, AppTheme, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { formatPeso } from '@/utils/money';
import { MaterialIcons } from '@/widgets/icons';
import { showMessage } from '@/widgets/message_bar';
import { AppBar } from '@/widgets/appbar';
import { BusyButton } from '@/widgets/busy_button';
import { useFieldFocus } from '@/widgets/field_focus';
import { TextButton } from '@/widgets/buttons';
import { LoadFailed } from '@/widgets/load_failed';
import { useSafeInsets } from '@/widgets/safe_insets';
import { SectionCard } from '@/widgets/section_card';
import { FeedbackBloc } from './blocs/feedback_bloc/feedback_bloc';
import { FeedbackEvent } from './blocs/feedback_bloc/feedback_event';
import { FeedbackState, type FeedbackReady } from './blocs/feedback_bloc/feedback_state';
import { MoneyCard } from './widgets/money_card';
import { StarRating } from './widgets/star_rating';

export const thanksMessage = 'Thanks. Your rating was sent.';

const MAX_REVIEW_LENGTH = 1000;
const REVIEW_LINE_HEIGHT = 21;

export function DeliveryDonePage() {
  const bloc = useRouteBloc(FeedbackBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const insets = useSafeInsets();
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState('');

  useEffect(() => {
    bloc.add(FeedbackEvent.load());
  }, [bloc]);

  useBlocListener(bloc, (_previous, next) => {
    if (next.kind === 'FeedbackLeft') router.goNamed('home');
  });

  useBlocReports(bloc, (next) => {
    FeedbackState.whenReady(next, (ready) => {
      if (ready.error !== null) void showMessage(ready.error, { kind: 'error' });
      else if (ready.thanked) void showMessage(thanksMessage);
    });
  });

  const skip = () => bloc.add(FeedbackEvent.skip());
  const backHome = (
    <BusyButton testID="done-home" label="Back to Home" busy={false} onPressed={skip} />
  );

  let body;
  switch (state.kind) {
    case 'FeedbackLoading':
    case 'FeedbackLeft':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator testID="done-loading" size="large" color={AppColors.brand[500]} />
        </View>
      );
      break;
    case 'FeedbackFailure':
      body = (
        <View style={styles.centre}>
          <LoadFailed message={state.message} onRetry={() => bloc.add(FeedbackEvent.load())} />
          <View style={styles.failureHome}>{backHome}</View>
        </View>
      );
      break;
    case 'FeedbackReady':
      body = (
        <Finished
          ready={state}
          rating={rating}
          review={review}
          onRating={setRating}
          onReview={setReview}
          onSubmit={() => {
            Keyboard.dismiss();
            bloc.add(FeedbackEvent.submit(rating, review));
          }}
          onSkip={skip}
          backHome={backHome}
        />
      );
      break;
  }

  return (
    <View testID="delivery-done" style={styles.page}>
      <AppBar title="Delivery" />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{body}</View>
    </View>
  );
}

interface FinishedProps {
  readonly ready: FeedbackReady;
  readonly rating: number;
  readonly review: string;
  readonly onRating: (stars: number) => void;
  readonly onReview: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onSkip: () => void;
  readonly backHome: ReactNode;
}

function Finished({
  ready,
  rating,
  review,
  onRating,
  onReview,
  onSubmit,
  onSkip,
  backHome,
}: FinishedProps) {
  const { delivery, busy } = ready;
  const completed = delivery.status === 'completed';
  const rateable = FeedbackState.rateable(ready);
  const given = ready.feedback;
  const givenReview = given?.review?.trim() ?? '';
  const field = AppTheme.kivoTheme.field;
  const reviewFocus = useFieldFocus({ enabled: !busy });
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={[styles.badge, !completed && styles.infoBadge]}>
        <MaterialIcons
          name={completed ? 'check' : 'info-outline'}
          size={44}
          color={completed ? AppColors.success[500] : AppColors.brand[500]}
        />
      </View>
      <Text testID="done-title" style={styles.title}>
        {completed ? 'Delivery completed' : DeliveryStatus.label(delivery.status)}
      </Text>
      <Text style={styles.reference}>{delivery.reference}</Text>
      {completed && (
        <Text testID="done-earned" style={styles.earned}>
          You earned {formatPeso(delivery.earnings)}
        </Text>
      )}
      <View style={styles.cards}>
        <MoneyCard delivery={delivery} title="Earnings" />
        {ready.rated ? (
          <SectionCard testID="done-rated" title="Your rating of the customer">
            {given === null ? (
              <Text style={styles.centred}>You have already rated this delivery.</Text>
            ) : (
              <>
                <StarRating testID="rated-star" value={given.rating} size={32} />
                {givenReview !== '' && (
                  <Text testID="done-rated-review" style={[styles.centred, styles.givenReview]}>
                    {givenReview}
                  </Text>
                )}
              </>
            )}
          </SectionCard>
        ) : (
          rateable && (
            <SectionCard testID="done-rate" title="Rate the customer">
              <StarRating value={rating} size={40} onChanged={busy ? undefined : onRating} />
              <TextInput
                testID="done-review"
                accessibilityLabel="Review"
                value={review}
                onChangeText={onReview}
                placeholder="How was the customer? (optional)"
                placeholderTextColor={field.hint}
                multiline
                numberOfLines={2}
                maxLength={MAX_REVIEW_LENGTH}
                autoCapitalize="sentences"
                editable={!busy}
                textAlignVertical="top"
                onFocus={reviewFocus.onFocus}
                onBlur={reviewFocus.onBlur}
                style={[
                  styles.review,
                  { backgroundColor: field.fill, borderRadius: field.radius },
                  reviewFocus.style,
                ]}
              />
              <BusyButton
                testID="done-submit"
                label="Submit"
                busy={busy}
                onPressed={rating === 0 ? undefined : onSubmit}
              />
            </SectionCard>
          )
        )}
      </View>
      <View style={styles.foot}>
        {rateable ? (
          <TextButton
            testID="done-skip"
            label="Skip"
            buttonStyle={TextButtonThemes.neutral}
            onPress={busy ? undefined : onSkip}
            style={styles.skip}
          />
        ) : (
          backHome
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failureHome: { alignSelf: 'stretch', marginTop: 24, paddingHorizontal: 24 },
  content: { paddingTop: 24, paddingBottom: 24 },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: AppColors.success[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoBadge: { backgroundColor: AppColors.brand[50] },
  title: {
    marginTop: 16,
    textAlign: 'center',
    ...textStyle(24, 700, { color: AppColors.neutral[950], height: 1.2 }),
  },
  reference: {
    marginTop: 4,
    textAlign: 'center',
    ...textStyle(14, 500, { color: AppColors.neutral[700] }),
  },
  earned: {
    marginTop: 12,
    textAlign: 'center',
    ...textStyle(17, 600, { color: AppColors.neutral[900] }),
  },
  cards: { marginTop: 24 },
  centred: {
    textAlign: 'center',
    ...textStyle(15, 400, { color: AppColors.neutral[800], height: 1.4 }),
  },
  givenReview: { marginTop: 10 },
  review: {
    marginTop: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: AppColors.neutral[200],
    paddingHorizontal: AppTheme.kivoTheme.field.paddingHorizontal,
    paddingVertical: 12,
    minHeight: REVIEW_LINE_HEIGHT * 2 + 24,
    maxHeight: REVIEW_LINE_HEIGHT * 4 + 24,
    ...textStyle(16, 400, { color: AppColors.neutral[950] }),
    lineHeight: REVIEW_LINE_HEIGHT,
  },
  foot: { paddingHorizontal: 16 },
  skip: { alignSelf: 'stretch' },
});
