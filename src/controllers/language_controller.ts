import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../framework/controller';
import { getLocale, updateLocale } from '../helpers/general_helper';
import { openBox } from '../helpers/local_store';
import { languageLabels, languageNumbers } from '../helpers/translations';

/** Holds the label of the footer's language drop-down and applies a chosen language. */
export class LanguageController extends Controller {
  readonly box = openBox();
  languageLabel = 'English';

  constructor() {
    super();
    makeObservable(this, {
      languageLabel: observable,
      setLanguageDropDownHint: action,
      chooseLanguage: action,
    });
  }

  override onInit(): void {
    this.setLanguageDropDownHint();
    // A language chosen elsewhere (the welcome screen's buttons) shows here too.
    this.onDispose(this.box.listen('appLanguage', () => this.setLanguageDropDownHint()));
  }

  setLanguageDropDownHint(): void {
    const label = languageLabels.get(this.box.readOr('appLanguage'));
    if (label !== undefined) this.languageLabel = label;
  }

  /** The drop-down's choice: show it, switch every text to it at once, and keep it for the next start. */
  chooseLanguage(label: string): void {
    this.languageLabel = label;
    const language = languageNumbers.get(label);
    if (language === undefined) return;
    updateLocale(getLocale(language));
    this.box.write('appLanguage', language);
  }
}
