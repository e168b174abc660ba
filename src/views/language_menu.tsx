/*
 * Hands the shared controller's label to the drop-down and the choices back to the controller; as
 * an observer the menu redraws when the label changes.
 */
import { observer } from 'mobx-react-lite';
import { LanguageController } from '../controllers/language_controller';
import { useController } from '../framework/use_controller';
import { LanguageDropDown } from '../widgets/language_drop_down';

/** The page footer's language drop-down, drawn from the process's language controller. */
export const LanguageMenu = observer(function LanguageMenu() {
  // `permanent` keeps the controller registered after the menu unmounts.
  const controller = useController(LanguageController, () => new LanguageController(), { permanent: true });
  return (
    <LanguageDropDown
      label={controller.languageLabel}
      onChoose={(label) => controller.chooseLanguage(label)}
    />
  );
});
