import { action, makeObservable, observableRef } from 'mobx';

// The modal dialogs shown over the screens, as observable state: a root host view draws the
// stack, and tests assert on it. None of them closes on a tap outside or on the back action;
// only their own buttons (or dismissLoading) close them.

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export type Dialog =
  | { kind: 'loading'; text: string }
  | {
      kind: 'alert';
      /** Names the dialog for tests and for the host's test ids. */
      id: string;
      title?: string;
      message?: string;
      /** A packaged picture by its asset path, e.g. "assets/app_update.svg". */
      picture?: string;
      actions: DialogAction[];
    };

export class DialogStack {
  items: Dialog[] = [];

  constructor() {
    makeObservable(this, {
      items: observableRef,
      open: action,
      close: action,
      closeTop: action,
      clear: action,
    });
  }

  open(dialog: Dialog): Dialog {
    this.items = [...this.items, dialog];
    return dialog;
  }

  close(dialog: Dialog): void {
    const at = this.items.lastIndexOf(dialog);
    if (at >= 0) this.items = this.items.filter((_, index) => index !== at);
  }

  closeTop(): void {
    this.items = this.items.slice(0, -1);
  }

  clear(): void {
    this.items = [];
  }

  get top(): Dialog | undefined {
    return this.items[this.items.length - 1];
  }

  get isOpen(): boolean {
    return this.items.length > 0;
  }
}

export const dialogs = new DialogStack();
