export { CONFIG, SERVER_CONFIGURATIONS, selectedServer, type ServerConfiguration } from './backend';
export { DEEP_LINK_BASE_URL, DEEP_LINK_HOST, FACEBOOK_BASE_URL, linkHosts } from './links';
export { REPRESENTATIVE_EN, REPRESENTATIVE_HI, type RepresentativeTexts } from './representative';
