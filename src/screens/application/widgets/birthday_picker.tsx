// The birthday chooser: it opens on the years, then the months of the chosen year, then the
// days of the chosen month; a day outside the range cannot be chosen. It gives the chosen day at
// local midnight, or none when it is cancelled or dismissed.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, textStyle } from '@/themes/app_theme';
import { TextButtonThemes } from '@/themes/button_themes';
import { TextButton } from '@/widgets/buttons';
import { Glass } from '@/widgets/glass';
import { showGlassDialogOf } from '@/widgets/glass_dialog';

export interface BirthdayRange {
  /** Where the chooser starts: the chosen birthday, or the latest day allowed. */
  readonly start: Date;
  readonly first: Date;
  readonly last: Date;
}

type Choice = 'year' | 'month' | 'day';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const YEARS_PER_ROW = 4;
const YEAR_ROW = 48;

/** Months counted from year 0, so that two months compare as numbers. */
const monthIndex = (year: number, month: number) => year * 12 + month;
const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export function BirthdayChooser({
  range,
  onChosen,
}: {
  readonly range: BirthdayRange;
  readonly onChosen: (date: Date | undefined) => void;
}) {
  const first = dayOf(range.first);
  const last = dayOf(range.last);
  const start = dayOf(range.start);
  const [view, setView] = useState<Choice>('year');
  const [year, setYear] = useState(start.getFullYear());
  const [month, setMonth] = useState(start.getMonth());

  const years = Array.from(
    { length: last.getFullYear() - first.getFullYear() + 1 },
    (_, i) => first.getFullYear() + i,
  );
  const monthOpen = (m: number) =>
    monthIndex(year, m) >= monthIndex(first.getFullYear(), first.getMonth()) &&
    monthIndex(year, m) <= monthIndex(last.getFullYear(), last.getMonth());
  const dayOpen = (d: number) => {
    const time = new Date(year, month, d).getTime();
    return time >= first.getTime() && time <= last.getTime();
  };
  const chooseYear = (y: number) => {
    setYear(y);
    // The month stays when the new year has it; otherwise the nearest month in range.
    const lowest = y === first.getFullYear() ? first.getMonth() : 0;
    const highest = y === last.getFullYear() ? last.getMonth() : 11;
    setMonth(Math.min(Math.max(month, lowest), highest));
    setView('month');
  };
  const startRow = Math.floor(years.indexOf(start.getFullYear()) / YEARS_PER_ROW);
  const yearList = useRef<ScrollView>(null);

  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const blanks = new Date(year, month, 1).getDay();
  const picked = (d: number) =>
    start.getFullYear() === year && start.getMonth() === month && start.getDate() === d;

  return (
    <Glass
      testID="birthday-picker"
      radius={26}
      blur={26}
      opacity={0.9}
      padding={{ left: 16, right: 16, top: 20, bottom: 12 }}
      style={styles.panel}
    >
      <Text style={styles.help}>Your birthday</Text>
      <View style={styles.heading}>
        <Pressable
          testID="birthday-show-years"
          accessibilityRole="button"
          accessibilityLabel={`Year ${year}. Choose another year`}
          onPress={() => setView('year')}
        >
          <Text style={[styles.headingText, view === 'year' && styles.headingActive]}>{year}</Text>
        </Pressable>
        {view !== 'year' && (
          <Pressable
            testID="birthday-show-months"
            accessibilityRole="button"
            accessibilityLabel={`Month ${MONTHS[month]}. Choose another month`}
            onPress={() => setView('month')}
          >
            <Text style={[styles.headingText, view === 'month' && styles.headingActive]}>
              {MONTHS[month]}
            </Text>
          </Pressable>
        )}
      </View>
      {view === 'year' && (
        <ScrollView
          ref={yearList}
          style={styles.years}
          // The starting year in view: scrolled once the list has its size.
          onLayout={() =>
            yearList.current?.scrollTo({ y: Math.max(0, startRow - 2) * YEAR_ROW, animated: false })
          }
        >
          <View style={styles.grid}>
            {years.map((y) => (
              <Cell
                key={y}
                testID={`birthday-year-${y}`}
                label={String(y)}
                width="25%"
                height={YEAR_ROW}
                selected={y === year}
                onPress={() => chooseYear(y)}
              />
            ))}
          </View>
        </ScrollView>
      )}
      {view === 'month' && (
        <View style={styles.grid}>
          {MONTHS.map((name, m) => (
            <Cell
              key={name}
              testID={`birthday-month-${m + 1}`}
              label={name}
              width="33.33%"
              height={52}
              selected={m === month}
              onPress={
                monthOpen(m)
                  ? () => {
                      setMonth(m);
                      setView('day');
                    }
                  : undefined
              }
            />
          ))}
        </View>
      )}
      {view === 'day' && (
        <View style={styles.grid}>
          {WEEKDAYS.map((name, i) => (
            <Text key={`w${i}`} style={[styles.weekday, { width: `${100 / 7}%` }]}>
              {name}
            </Text>
          ))}
          {Array.from({ length: blanks }, (_, i) => (
            <View key={`b${i}`} style={{ width: `${100 / 7}%` }} />
          ))}
          {Array.from({ length: daysInMonth }, (_, i) => i + 1).map((d) => (
            <Cell
              key={d}
              testID={`birthday-day-${d}`}
              label={String(d)}
              width={`${100 / 7}%`}
              height={40}
              selected={picked(d)}
              onPress={dayOpen(d) ? () => onChosen(new Date(year, month, d)) : undefined}
            />
          ))}
        </View>
      )}
      <View style={styles.actions}>
        <TextButton
          testID="birthday-cancel"
          label="Cancel"
          buttonStyle={TextButtonThemes.neutral}
          onPress={() => onChosen(undefined)}
        />
      </View>
    </Glass>
  );
}

function Cell(props: {
  readonly label: string;
  readonly width: `${number}%`;
  readonly height: number;
  readonly selected: boolean;
  readonly onPress: (() => void) | undefined;
  readonly testID: string;
}) {
  const open = props.onPress !== undefined;
  return (
    <Pressable
      testID={props.testID}
      role="radio"
      aria-checked={props.selected}
      aria-disabled={!open}
      disabled={!open}
      onPress={props.onPress}
      style={[styles.cell, { width: props.width, height: props.height }]}
    >
      <View style={[styles.mark, props.selected && styles.markSelected]}>
        <Text
          style={[
            styles.cellText,
            props.selected && styles.cellSelected,
            !open && styles.cellClosed,
          ]}
        >
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** Opens the chooser in a dismissible dialog. */
export function pickBirthday(range: BirthdayRange): Promise<Date | undefined> {
  return showGlassDialogOf<Date>('Your birthday', (close) => (
    <BirthdayChooser range={range} onChosen={(date) => close(date)} />
  ));
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 400 },
  help: textStyle(13, 600, { color: AppColors.neutral[700] }),
  heading: { flexDirection: 'row', gap: 16, marginTop: 4, marginBottom: 10 },
  headingText: textStyle(24, 700, { color: AppColors.neutral[600] }),
  headingActive: { color: AppColors.neutral[950] },
  years: { maxHeight: YEAR_ROW * 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  mark: {
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 18,
    alignItems: 'center',
  },
  markSelected: { backgroundColor: AppColors.brand[500] },
  cellText: textStyle(15, 500, { color: AppColors.neutral[950] }),
  cellSelected: { color: '#FFFFFF' },
  cellClosed: { color: AppColors.neutral[400] },
  weekday: {
    textAlign: 'center',
    paddingVertical: 6,
    ...textStyle(12, 600, { color: AppColors.neutral[600] }),
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
});
