import { settings } from '../config';
import { initFirebase } from './firebase_auth';

/**
 * Brings up the sign-in service before the store opens. Firebase on phones reads its options
 * from the native configuration files; the local development identity provider needs no set-up.
 */
export async function initAuthentication(): Promise<void> {
  if (settings.authProvider === 'firebase') await initFirebase();
}
