import app from '../../app.json';

import { SiteConfig } from './config';

/**
 * The app's site, from the build setting "velmor.siteBase" in app.json. The
 * bundle step refuses a bad value (scripts/check-site-base.js), so nothing
 * checks it here.
 */
export const Config: SiteConfig = new SiteConfig(app.velmor.siteBase);
