// The tab shell with the catalogue and the navigator, in one module: the web build loads it as a
// chunk of its own once the welcome screen is up (screen_loader.web.tsx), and the chunks of the
// screens after it only from here (later_loaders.web.tsx); phones take it with the rest of the
// bundle.
export { AppRoutes } from './route_manager';
export { preloadLaterScreens } from './later_loaders';
