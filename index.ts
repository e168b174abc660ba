import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { createPlatform } from './src/platform/real_platform';
import { initAuthentication } from './src/platform/auth_init';
import { developmentSignIn } from './src/development_sign_in';
import { Root } from './src/root';

registerRootComponent(Root);
// A start-up failure is reported by main (log and, in development builds, the error screen);
// the rejection is left to surface as an unhandled error.
void main(() => createPlatform(initAuthentication, developmentSignIn?.createAuth));
