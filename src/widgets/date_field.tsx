/*
 * Draws the date button and, when it is pressed, opens the picker that suits the platform. On
 * Android the dialog is opened by a call and hands its date straight to `onPicked`, with no state
 * kept here. Elsewhere the press fills `pending`, which shows the sheet, follows the wheels as
 * they turn, and reaches `onPicked` only through the done button.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';
import { DateFieldFace, type DateFieldProps } from './date_field_face';

/**
 * The date-of-birth button and the platform's date picker between `first` and `last`, opening at
 * `initial`. Android opens its dialog at the year list; iOS shows its wheels in a sheet with
 * done and cancel buttons. A dismissed picker reports nothing.
 */
export function DateField(props: DateFieldProps) {
  const { first, last, initial, onPicked, testID, texts } = props;
  // Holds both the date on the wheels and whether the sheet is open: null means closed. It stays
  // null on Android.
  const [pending, setPending] = useState<Date | null>(null);

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: initial,
        minimumDate: first,
        maximumDate: last,
        mode: 'date',
        startOnYearSelection: true,
        // Only a chosen date has a handler; no dismiss handler is passed, so closing the dialog
        // leaves the caller untouched.
        onValueChange: (_event, date) => onPicked(date),
      });
    } else {
      // Each opening starts again from `initial`, so a date turned to and then cancelled is
      // forgotten.
      setPending(initial);
    }
  };

  return (
    <>
      <DateFieldFace {...props} onPress={open} />
      {Platform.OS !== 'android' && (
        <Modal
          transparent
          visible={pending !== null}
          animationType="fade"
          onRequestClose={() => setPending(null)}
        >
          <View style={styles.barrier}>
            <View style={styles.sheet} testID={`${testID}-picker`}>
              {pending !== null && (
                <DateTimePicker
                  testID={`${testID}-wheels`}
                  value={pending}
                  minimumDate={first}
                  maximumDate={last}
                  mode="date"
                  display="spinner"
                  onValueChange={(_event, date) => setPending(date)}
                />
              )}
              <View style={styles.actions}>
                <Pressable
                  testID={`${testID}-cancel`}
                  accessibilityRole="button"
                  accessibilityLabel={texts.cancel}
                  onPress={() => setPending(null)}
                  style={styles.action}
                >
                  <Text style={styles.actionText}>{texts.cancel}</Text>
                </Pressable>
                <Pressable
                  testID={`${testID}-done`}
                  accessibilityRole="button"
                  accessibilityLabel={texts.done}
                  onPress={() => {
                    // The date is taken before the sheet closes and is reported after it. The
                    // check keeps a null, which means no open sheet, from reaching `onPicked`.
                    // Pressing done without turning the wheels reports `initial`.
                    const date = pending;
                    setPending(null);
                    if (date) onPicked(date);
                  }}
                  style={styles.action}
                >
                  <Text style={styles.actionText}>{texts.done}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The barrier fills the screen and pushes its content to the end, so the sheet sits at the bottom
 * edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: theme.scrim },
  sheet: {
    backgroundColor: theme.white,
    paddingBottom: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 20, paddingVertical: 12 },
  actionText: { color: theme.primary, fontFamily: theme.fontFamily, fontSize: 16 },
});
