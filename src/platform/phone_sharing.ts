import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import * as Clipboard from 'expo-clipboard';
import * as Notifications from 'expo-notifications';
import { Platform as ReactNativePlatform, Share } from 'react-native';
import type {
  CalendarPort,
  ClipboardPort,
  NotificationPermission,
  ReminderScheduler,
  SharePort,
} from './types';

// Copy, share, local reminders and "Add to calendar" on the phones: expo-clipboard, React Native's
// share sheet, expo-notifications (local notifications only; no push token is ever asked for) and
// expo-calendar's system event editor, which adds the event itself: from iOS 17 and on Android it
// needs no calendar access; iOS 16 lets the editor open only with it, so there it is asked for
// when the student first adds a date, not before.

export const phoneClipboard: ClipboardPort = {
  setText: async (text) => {
    await Clipboard.setStringAsync(text);
  },
};

export const phoneShare: SharePort = {
  shareText: async (text) => {
    await Share.share({ message: text });
    return 'shared';
  },
};

/** The Android channel the reminders are posted on (Android 8 and later need one). */
const reminderChannel = 'payment-reminders';

async function ensureChannel(): Promise<void> {
  if (ReactNativePlatform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(reminderChannel, {
    name: 'Payment reminders',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

const permissionOf = (status: string): NotificationPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

/** Local notifications; a reminder that falls due while the app is open is shown as a banner too. */
export function createPhoneReminders(): ReminderScheduler {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  return {
    permission: async () => permissionOf((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () => {
      // Android 13 asks only once a channel exists.
      await ensureChannel();
      return permissionOf((await Notifications.requestPermissionsAsync()).status);
    },
    plannedIds: async () =>
      (await Notifications.getAllScheduledNotificationsAsync()).map((request) => request.identifier),
    plan: async (reminder) => {
      await ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.at,
          channelId: reminderChannel,
        },
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  };
}

/** iOS before 17 opens the event editor only with calendar access. */
function editorNeedsAccess(): boolean {
  return ReactNativePlatform.OS === 'ios' && Number.parseInt(String(ReactNativePlatform.Version), 10) < 17;
}

export const phoneCalendar: CalendarPort = {
  addEvent: async (event) => {
    if (editorNeedsAccess() && (await requestCalendarPermissionsAsync()).status !== 'granted') {
      throw new Error('calendar access was not given');
    }
    const day = (offset: number) =>
      new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate() + offset);
    const start = event.allDay ? day(0) : event.start;
    const end = event.allDay ? day(1) : new Date(event.start.getTime() + 60 * 60 * 1000);
    await createEventInCalendarAsync({
      title: event.title,
      startDate: start,
      endDate: end,
      allDay: event.allDay,
      notes: event.notes,
    });
  },
};
