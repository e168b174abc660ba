import { icsFileName, icsText } from './ics';
import type { CalendarPort, ClipboardPort, SharePort } from './types';

// Copy, share and "Add to calendar" in the browser: the asynchronous clipboard where the page may
// use it (else the older copy command on a hidden text field), the Web Share sheet where the
// browser has one (else the text is copied), and an .ics file downloaded for the calendar.

function copyWithCommand(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('the browser refused to copy');
  } finally {
    document.body.removeChild(field);
  }
}

export const webClipboard: ClipboardPort = {
  setText: async (text) => {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Not allowed here (no focus, or no permission): the copy command may still be.
    }
    copyWithCommand(text);
  },
};

export const webShare: SharePort = {
  shareText: async (text) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The student closed the sheet: nothing more to do.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    await webClipboard.setText(text);
    return 'copied';
  },
};

export const webCalendar: CalendarPort = {
  addEvent: async (event) => {
    const text = icsText(event);
    const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event.title);
    document.body.appendChild(link);
    link.click();
    document.body.removeChild(link);
    // The download has its own copy once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};
