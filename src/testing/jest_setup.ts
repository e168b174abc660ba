// Tests run with the development settings, as a development build has them.
import config from '../../app.config';
import { overrideSettings, type Settings } from '../config';

overrideSettings((config.extra as { settings: Settings }).settings);
