// Where the browser's local store keeps its keys in localStorage: each under a prefix and its own
// name. The page's own script reads them too (the welcome screen drawn into the web export), so
// they live in a module that imports nothing.

export const webStorePrefix = 'velmora.';
/** The protected keys ("hash"): in localStorage as well, since a browser has nothing better. */
export const webProtectedStorePrefix = 'velmora.protected.';
