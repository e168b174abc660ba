/*
 * Tests the two date fields by rendering them through one shared helper and pressing their parts
 * by test ID. The browser half walks the year, month and day stages, while the phone half switches
 * `Platform.OS` to take the Android branch or the iOS one. Whatever a field reports lands in the
 * test's own `picked` array, so an empty array proves that cancelling or dismissing reported
 * nothing.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
// Two files, not one: Jest resolves the first to the phones' file, the second is the browser's.
// eslint-disable-next-line import/no-duplicates
import { DateField } from './date_field';
// eslint-disable-next-line import/no-duplicates
import { DateField as WebDateField } from './date_field.web';

/**
 * Months count from zero here, so the window runs from 1 January 1924 to 1 January 2012, and its
 * last year has a single open day.
 */
const first = new Date(1924, 0, 1);
const last = new Date(2012, 0, 1);
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Turns a date into year, month from one, and day by its local fields, so the expected values hold
 * in whatever time zone the tests run.
 */
const local = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

/**
 * `initial` equals `last`, so the picker opens on the upper edge of the window, and each reported
 * date is appended to the caller's array.
 */
function field(Field: typeof DateField, picked: Date[]) {
  return (
    <Field
      testID="dob"
      label="Date of Birth"
      text="Select Date"
      first={first}
      last={last}
      initial={last}
      onPicked={(date) => picked.push(date)}
      texts={{ cancel: 'Cancel', done: 'Done', back: 'Back', year: 'Year', months }}
    />
  );
}

describe('DateField in the browser', () => {
  it('offers years first, only days inside the window, and reports the local day', () => {
    const picked: Date[] = [];
    render(field(WebDateField, picked));
    expect(screen.getByTestId('dob')).toHaveProp('accessibilityLabel', 'Date of Birth: Select Date');
    fireEvent.press(screen.getByTestId('dob'));
    expect(screen.getByTestId('dob-year-2012')).toHaveProp('accessibilityState', {
      disabled: false,
      selected: true,
    });
    expect(screen.getByTestId('dob-year-1924')).toBeTruthy();
    expect(screen.queryByTestId('dob-year-2013')).toBeNull();
    expect(screen.queryByTestId('dob-year-1923')).toBeNull();

    // the last year holds one day: 1 January
    fireEvent.press(screen.getByTestId('dob-year-2012'));
    // February 2012 starts at 20120201, past the limit of 20120101, so the month is drawn but
    // cannot be pressed.
    expect(screen.getByTestId('dob-month-2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('dob-month-1'));
    expect(screen.getByTestId('dob-day-2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('dob-day-1'));
    expect(picked.map(local)).toEqual([[2012, 1, 1]]);
    expect(screen.queryByTestId('dob-picker')).toBeNull();
  });

  it('walks back, knows month lengths, and reports nothing when cancelled', () => {
    const picked: Date[] = [];
    render(field(WebDateField, picked));
    fireEvent.press(screen.getByTestId('dob'));
    fireEvent.press(screen.getByTestId('dob-year-2000'));
    fireEvent.press(screen.getByTestId('dob-month-2'));
    // 2000 is a leap year, so February has a cell for 29; day 30 is not drawn at all, unlike a day
    // outside the window, which is drawn disabled.
    expect(screen.getByTestId('dob-day-29')).not.toBeDisabled();
    expect(screen.queryByTestId('dob-day-30')).toBeNull();
    fireEvent.press(screen.getByTestId('dob-back'));
    fireEvent.press(screen.getByTestId('dob-back'));
    fireEvent.press(screen.getByTestId('dob-year-1924'));
    fireEvent.press(screen.getByTestId('dob-month-12'));
    fireEvent.press(screen.getByTestId('dob-cancel'));
    expect(picked).toEqual([]);
    expect(screen.queryByTestId('dob-picker')).toBeNull();
  });
});

describe('DateField on phones', () => {
  // Puts back both the replaced `Platform.OS` and the spied `open`, so one test's platform does
  // not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('opens the Android dialog at the year list with the window, and reports the picked date', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => {});
    const picked: Date[] = [];
    render(field(DateField, picked));
    fireEvent.press(screen.getByTestId('dob'));
    const params = open.mock.calls[0][0];
    expect(params).toMatchObject({
      value: last,
      minimumDate: first,
      maximumDate: last,
      mode: 'date',
      startOnYearSelection: true,
    });
    params.onDismiss?.();
    expect(picked).toEqual([]);
    params.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(1990, 4, 17));
    expect(picked.map(local)).toEqual([[1990, 5, 17]]);
  });

  it('shows the iOS wheels in a sheet and reports the date on Done only', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const picked: Date[] = [];
    render(field(DateField, picked));
    fireEvent.press(screen.getByTestId('dob'));
    fireEvent.press(screen.getByTestId('dob-cancel'));
    expect(picked).toEqual([]);

    fireEvent.press(screen.getByTestId('dob'));
    const wheels = screen.getByTestId('dob-wheels');
    expect(wheels).toHaveProp('minimumDate', first.getTime());
    // The wheels' native event carries a timestamp; 29 February 1980 must come back as the same
    // local day, and only once Done is pressed.
    fireEvent(wheels, 'onChange', {
      nativeEvent: { timestamp: new Date(1980, 1, 29).getTime(), utcOffset: 0 },
    });
    fireEvent.press(screen.getByTestId('dob-done'));
    expect(picked.map(local)).toEqual([[1980, 2, 29]]);
  });
});
