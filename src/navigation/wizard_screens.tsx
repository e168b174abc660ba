// The registration wizard, its completion screen and the payment: a chunk of its own in the
// browser (later_loaders.web.tsx).
export { RegistrationFinalize } from '../views/registration/registration_finalize';
export { RegistrationScreen } from '../views/registration/registration_screen';
