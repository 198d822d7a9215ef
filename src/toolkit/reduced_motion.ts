import { WebDisplayPreferences } from '../platform/web_display_preferences.ts';

/**
 * Whether the system asks for less motion, read each time a page or a dialog starts to move
 * (so a change of the setting holds from the next one on). Without media information: no.
 */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined') return false;
  preferences ??= new WebDisplayPreferences(window);
  return preferences.current().reducedMotion;
}

let preferences: WebDisplayPreferences | undefined; // its media lists answer live
