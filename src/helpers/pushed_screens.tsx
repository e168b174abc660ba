import type { NamedRoute } from '../framework/navigation';
import { ScholarshipRoute } from '../views/scholarship_screen';
import { RegistrationFinalize } from '../views/registration/registration_finalize';
import { RegistrationScreen } from '../views/registration/registration_screen';

/** Screens reached by pushing them with an argument list (not by the named routes). */
export function pushedScreens(): NamedRoute[] {
  return [
    { name: 'ScholarshipScreen', screen: ScholarshipRoute },
    { name: 'RegistrationScreen', screen: RegistrationScreen },
    { name: 'RegistrationFinalize', screen: RegistrationFinalize },
  ];
}
