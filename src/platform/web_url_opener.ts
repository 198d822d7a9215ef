import type { UrlOpener } from './interfaces.ts';

/** Whether `url` is an absolute http(s) address: the only kind the game hands on. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens addresses in a new browsing context that has no way back to the game (no opener,
 * no referrer). Anything but an http(s) address is refused.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser gives back no handle, so a blocked pop-up cannot be told apart.
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
