import { isWebAddress } from '../../common/web_address.js';
import type { UrlOpener } from './interfaces.ts';

/** Opens http(s) addresses in a new browsing context with no opener and no referrer; refuses any other. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser gives back no handle, so a blocked pop-up cannot be told apart.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
