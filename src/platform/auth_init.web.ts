/**
 * The web build always signs in with the local development identity provider, also when the
 * build names Firebase: the bundle carries no Firebase JS SDK. That provider needs no set-up.
 */
export async function initAuthentication(): Promise<void> {}
