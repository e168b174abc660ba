import { dayText } from './dates';

/** When a saved answer was saved, as "yyyy-MM-dd HH:mm" in local time: the same in every language. */
export function savedTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dayText(date) ?? ''} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
