import { defineRegionSwitch } from './regionSwitch';

// A region's manager turns its public pages (/c/<reference>, /r/<installedAppId>) on or off.
defineRegionSwitch('publicPages', { get: 'getRegionPublicPages', set: 'setRegionPublicPages' });
