/*
 * Draws the date button and a popup that narrows the choice from year to month to day. A single
 * `stage` state drives it all: null keeps the popup closed, and each other value carries the
 * choices made so far, from which the title and the grid are worked out on every render. Limits
 * are compared as whole-day numbers, so the time of day in `first` and `last` has no effect.
 * Picking a day closes the popup and then reports the date.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';
import { DateFieldFace, type DateFieldProps } from './date_field_face';
import { PopupModal } from './popup_modal';

/** A calendar day as one comparable number (yyyymmdd), from local fields. */
const dayNumber = (year: number, month: number, day: number) => year * 10000 + (month + 1) * 100 + day;
/**
 * Drops the time of day: any moment on 1 January 2012 becomes 20120101.
 */
const dayOf = (date: Date) => dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Day 0 of the following month is the last day of this one: for February 2000 (month 1) it asks
 * for day 0 of March and gets 29. December works too, as month 12 rolls over into the next year.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/**
 * Each stage holds just what was chosen before it, so a day stage cannot exist without its year
 * and month. Months count from zero.
 */
type Stage =
  { kind: 'year' } | { kind: 'month'; year: number } | { kind: 'day'; year: number; month: number };

/**
 * The browser's date picker: years first (latest at the top, the initial one marked), then the
 * months of that year, then its days; only days between `first` and `last` can be chosen.
 */
export function DateField(props: DateFieldProps) {
  const { testID, first, last, initial, onPicked, texts } = props;
  const [stage, setStage] = useState<Stage | null>(null);
  const low = dayOf(first);
  const high = dayOf(last);
  // Both ends count as inside. The plain number comparison works because year, month and day
  // occupy separate digits, so a later day has the larger number.
  const inRange = (year: number, month: number, day: number) => {
    const n = dayNumber(year, month, day);
    return n >= low && n <= high;
  };
  // A month is open when it overlaps the window: its last day is not before `first` and its first
  // day not after `last`. With `last` at 20120101, January 2012 starts at 20120101 and is open,
  // while February starts at 20120201 and is not.
  const monthOpen = (year: number, month: number) =>
    dayNumber(year, month, daysIn(year, month)) >= low && dayNumber(year, month, 1) <= high;

  const years: number[] = [];
  // Counts down so that the latest year comes first; both end years are included, and the years
  // need no disabled state because the list holds no others.
  for (let year = last.getFullYear(); year >= first.getFullYear(); year -= 1) years.push(year);

  const close = () => setStage(null);
  // The date is built from local fields at midnight, which is how `onPicked` expects the day to be
  // named.
  const pick = (year: number, month: number, day: number) => {
    close();
    onPicked(new Date(year, month, day));
  };

  let title = '';
  let body = null;
  // While the popup is closed no branch applies, so the title stays empty and the body null.
  if (stage?.kind === 'year') {
    title = texts.year;
    body = (
      <View style={styles.grid}>
        {years.map((year) => (
          <Cell
            key={year}
            testID={`${testID}-year-${year}`}
            label={String(year)}
            marked={year === initial.getFullYear()}
            onPress={() => setStage({ kind: 'month', year })}
          />
        ))}
      </View>
    );
  } else if (stage?.kind === 'month') {
    // The month's position in `texts.months` is its number from zero, so the list must start with
    // January; only the test ID adds one.
    const { year } = stage;
    title = String(year);
    body = (
      <View style={styles.grid}>
        {texts.months.map((name, month) => (
          <Cell
            key={name}
            testID={`${testID}-month-${month + 1}`}
            label={name}
            disabled={!monthOpen(year, month)}
            marked={year === initial.getFullYear() && month === initial.getMonth()}
            onPress={() => setStage({ kind: 'day', year, month })}
          />
        ))}
      </View>
    );
  } else if (stage?.kind === 'day') {
    const { year, month } = stage;
    title = `${texts.months[month] ?? ''} ${year}`;
    // The grid has exactly as many cells as the month has days, numbered from 1, and those outside
    // the window are drawn but disabled.
    const days = Array.from({ length: daysIn(year, month) }, (_, index) => index + 1);
    body = (
      <View style={styles.grid}>
        {days.map((day) => (
          <Cell
            key={day}
            testID={`${testID}-day-${day}`}
            label={String(day)}
            small
            disabled={!inRange(year, month, day)}
            marked={dayNumber(year, month, day) === dayOf(initial)}
            onPress={() => pick(year, month, day)}
          />
        ))}
      </View>
    );
  }

  // Steps back one stage, keeping the year when leaving the days and dropping it when leaving the
  // months. At the year stage it does nothing, and the header draws an empty box there in place of
  // the button.
  const back = () => {
    if (stage?.kind === 'day') setStage({ kind: 'month', year: stage.year });
    else if (stage?.kind === 'month') setStage({ kind: 'year' });
  };

  return (
    <>
      <DateFieldFace {...props} onPress={() => setStage({ kind: 'year' })} />
      <PopupModal
        transparent
        visible={stage !== null}
        animationType="fade"
        onRequestClose={close}
        aria-label={props.label}
      >
        <View style={styles.barrier}>
          <View style={styles.sheet} testID={`${testID}-picker`} accessibilityLabel={props.label}>
            <View style={styles.header}>
              {stage !== null && stage.kind !== 'year' ? (
                <Pressable
                  testID={`${testID}-back`}
                  accessibilityRole="button"
                  accessibilityLabel={texts.back}
                  onPress={back}
                  style={styles.headerButton}
                >
                  <Text style={styles.headerAction}>‹</Text>
                </Pressable>
              ) : (
                <View style={styles.headerButton} />
              )}
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              <Pressable
                testID={`${testID}-cancel`}
                accessibilityRole="button"
                accessibilityLabel={texts.cancel}
                onPress={close}
                style={styles.headerButton}
              >
                <Text style={styles.headerAction}>{texts.cancel}</Text>
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.scroll}>{body}</ScrollView>
          </View>
        </View>
      </PopupModal>
    </>
  );
}

/**
 * One choice in any of the three grids. `disabled` both blocks the press and is told to screen
 * readers, while `marked` is announced as selected and shows where `initial` lies, not what the
 * user has just pressed.
 */
function Cell({
  testID,
  label,
  onPress,
  disabled = false,
  marked,
  small = false,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  marked: boolean;
  small?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: marked }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.cell, small && styles.smallCell, marked && styles.marked, disabled && styles.disabled]}
    >
      <Text style={[styles.cellText, marked && styles.markedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Widths set the columns: years and months at 25% make four to a row, and days at 14% make seven,
 * since 7 × 14 is 98. An empty header button keeps the same minimum width as a real one, which
 * holds the title in place.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: theme.scrim },
  sheet: { backgroundColor: theme.white, borderRadius: 10, maxHeight: '80%', paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  headerButton: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 6 },
  headerAction: { color: theme.primary, fontFamily: theme.fontFamily, fontSize: 16, textAlign: 'center' },
  title: { fontFamily: theme.fontFamilyBold, fontWeight: 'bold', fontSize: 16, color: theme.text },
  scroll: { paddingHorizontal: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: '25%', paddingVertical: 12, alignItems: 'center', borderRadius: 20 },
  smallCell: { width: '14%' },
  marked: { backgroundColor: theme.primary },
  markedText: { color: theme.white },
  disabled: { opacity: 0.3 },
  cellText: { fontFamily: theme.fontFamily, fontSize: 15, color: theme.text },
});
