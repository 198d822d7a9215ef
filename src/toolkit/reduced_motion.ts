import { WebDisplayPreferences } from '../platform/web_display_preferences.ts';

/** Whether the system asks for less motion, read at each motion's start; without media information, no. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined') return false;
  if (preferences?.win !== window) preferences = { win: window, read: new WebDisplayPreferences(window) };
  return preferences.read.current().reducedMotion;
}

let preferences: { win: Window; read: WebDisplayPreferences } | undefined;
