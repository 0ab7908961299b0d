// The jobs on offer as a horizontal pager, one card a page with its neighbours peeking in, and
// a row of page dots. A new direct offer at the head of the list brings the pager back to it.
// The pager is a windowed list: only the cards near the one in view are mounted, however many
// jobs there are, and each card and dot draws again only when what it shows changes.
import { dequal } from 'dequal';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Job } from '@/models/job';
import { AppColors } from '@/themes/app_theme';
import { JobCard } from './job_card';

export interface JobsCarouselProps {
  readonly jobs: readonly Job[];
  readonly acceptingJobId: string | null;
  readonly onAccept: (job: Job) => void;
  readonly decliningJobId: string | null;
  readonly onDecline: (job: Job) => void;
}

const pageFraction = 0.9;
const dotsHeight = 22;
const cardMargin = { side: 6, top: 4, bottom: 14 } as const;
const backToFirstMs = 320;
const dotMs = 180;
// Before the pager has measured itself: the card in view and the one peeking in.
const cardsAtFirst = 2;
// In viewport widths: the one in view and one on either side, so a swipe finds its card drawn.
const windowWidths = 3;

function cardHeight(screenHeight: number): number {
  return Math.min(430, 0.52 * screenHeight);
}

function height(screenHeight: number): number {
  return cardHeight(screenHeight) + dotsHeight;
}

/** The new head of the list is a direct offer the rider has not been shown there yet. */
function newOfferAtHead(previous: readonly Job[], next: readonly Job[]): boolean {
  const head = next[0];
  if (head === undefined || head.directOffer === null) return false;
  const old = previous[0];
  return old === undefined || old.id !== head.id || !dequal(old.directOffer, head.directOffer);
}

const Dot = memo(function Dot({ current }: { readonly current: boolean }) {
  const [progress] = useState(() => new Animated.Value(current ? 1 : 0));
  // A dot starts where it belongs and moves only when the page changes, not once per job.
  const shown = useRef(current);
  useEffect(() => {
    if (shown.current === current) return;
    shown.current = current;
    const animation = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: dotMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [current, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColors.neutral[500], AppColors.brand[500]],
          }),
        },
      ]}
    />
  );
});

const keyOf = (job: Job) => job.id;

export function JobsCarousel({
  jobs,
  acceptingJobId,
  onAccept,
  decliningJobId,
  onDecline,
}: JobsCarouselProps) {
  const screen = useWindowDimensions();
  const [width, setWidth] = useState(screen.width);
  const [page, setPage] = useState(0);
  const scroller = useRef<FlatList<Job>>(null);
  const offset = useRef(0);
  const previousJobs = useRef(jobs);
  const pageWidth = width * pageFraction;
  const sidePadding = (width - pageWidth) / 2;
  const pagerHeight = cardHeight(screen.height);
  const busy = acceptingJobId !== null || decliningJobId !== null;

  const shownPage = Math.max(0, Math.min(page, jobs.length - 1));
  if (shownPage !== page) setPage(shownPage);
  const currentPage = useRef(shownPage);
  // The cards keep one accept and one decline for good, which call the latest ones given here:
  // a new function from each redraw of the screen would redraw every card.
  const actions = useRef({ onAccept, onDecline });
  useLayoutEffect(() => {
    currentPage.current = shownPage;
    actions.current = { onAccept, onDecline };
  });
  const accept = useCallback((job: Job) => actions.current.onAccept(job), []);
  const decline = useCallback((job: Job) => actions.current.onDecline(job), []);

  useEffect(() => {
    const previous = previousJobs.current;
    previousJobs.current = jobs;
    if (previous === jobs || currentPage.current === 0 || !newOfferAtHead(previous, jobs)) return;
    const scroll = new Animated.Value(offset.current);
    const listener = scroll.addListener(({ value }) => {
      scroller.current?.scrollToOffset({ offset: value, animated: false });
    });
    const animation = Animated.timing(scroll, {
      toValue: 0,
      duration: backToFirstMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(() => {
      scroll.removeListener(listener);
      offset.current = 0;
      setPage(0);
    });
    return () => {
      animation.stop();
      scroll.removeListener(listener);
    };
  }, [jobs]);

  // Every scroll event keeps the page up to date: the web's scroll view reports no momentum.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (pageWidth > 0) setPage(Math.round(offset.current / pageWidth));
  };
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const itemLayout = useCallback(
    (_: ArrayLike<Job> | null | undefined, index: number) => ({
      length: pageWidth,
      offset: sidePadding + pageWidth * index,
      index,
    }),
    [pageWidth, sidePadding],
  );
  const renderPage = useCallback(
    ({ item: job }: { readonly item: Job }) => (
      <View style={[styles.page, { width: pageWidth, height: pagerHeight }]}>
        <JobCard
          job={job}
          height={pagerHeight - cardMargin.top - cardMargin.bottom}
          accepting={job.id === acceptingJobId}
          onAccept={busy ? undefined : accept}
          declining={job.id === decliningJobId}
          onDecline={busy ? undefined : decline}
        />
      </View>
    ),
    [pageWidth, pagerHeight, acceptingJobId, decliningJobId, busy, accept, decline],
  );

  return (
    <View testID="jobs-carousel" onLayout={onLayout}>
      <FlatList
        ref={scroller}
        testID="jobs-pager"
        data={jobs}
        keyExtractor={keyOf}
        renderItem={renderPage}
        getItemLayout={itemLayout}
        initialNumToRender={cardsAtFirst}
        maxToRenderPerBatch={cardsAtFirst}
        windowSize={windowWidths}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        contentContainerStyle={{ paddingHorizontal: sidePadding }}
        style={{ height: pagerHeight }}
      />
      <View
        testID="jobs-carousel-dots"
        style={styles.dots}
        accessible={jobs.length > 1}
        role={jobs.length > 1 ? 'img' : undefined}
        accessibilityLabel={
          jobs.length > 1 ? `Delivery ${shownPage + 1} of ${jobs.length}` : undefined
        }
      >
        {jobs.length > 1 && jobs.map((job, i) => <Dot key={job.id} current={i === shownPage} />)}
      </View>
    </View>
  );
}

JobsCarousel.cardHeight = cardHeight;
JobsCarousel.height = height;

const styles = StyleSheet.create({
  page: {
    paddingHorizontal: cardMargin.side,
    paddingTop: cardMargin.top,
    paddingBottom: cardMargin.bottom,
  },
  dots: {
    height: dotsHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
