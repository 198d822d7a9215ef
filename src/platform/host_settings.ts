import type { SettingsBackend } from './settings_store.ts';
import type { HostBridge } from './host_bridge.ts';

/**
 * The launcher's settings file. A save sends only the entries the game changed, so whatever
 * else the file holds (unknown members, entries too large for a call) stays as found.
 */
export class HostSettingsBackend implements SettingsBackend {
  private found = new Map<string, unknown>();

  constructor(private readonly bridge: HostBridge) {}

  async load(): Promise<Record<string, unknown>> {
    const entries = await this.bridge.call('loadSettings');
    if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) {
      throw new TypeError('the launcher gave settings that are not an object');
    }
    this.found = new Map(Object.entries(entries));
    return entries;
  }

  async save(entries: Record<string, string>): Promise<void> {
    const changed = Object.entries(entries).filter(([key, value]) => this.found.get(key) !== value);
    await this.bridge.call('saveSettings', { entries: Object.fromEntries(changed) });
  }
}
