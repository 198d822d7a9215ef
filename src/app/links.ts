// The two web pages the game links to, from links.config.json, which the launcher reads too.
import { isWebAddress } from '../../common/web_address.js';
import links from '../../links.config.json';

/** The privacy-policy page: both links of the privacy notice and "点击查看" in About. */
export const privacyPageUrl: string = webAddress(links.privacyPageUrl, 'privacyPageUrl');
/** The maker's site: the version number and "点击反馈" in About. */
export const siteUrl: string = webAddress(links.siteUrl, 'siteUrl');

/** A build with a link that is not an http(s) address fails at once instead of shipping it. */
function webAddress(value: unknown, name: string): string {
  if (isWebAddress(value)) return value;
  throw new Error(`links.config.json: ${name} must be an http(s) address`);
}
