import type { SettingsBackend } from './settings_store.ts';
import type { HostBridge } from './host_bridge.ts';

/**
 * The settings file, kept by the launcher: loading reads every entry of the file, saving
 * rewrites it with all entries known so far. The launcher keeps what it loaded, so a save
 * sends only the entries the game has set to something new: whatever else the file holds
 * (members the game does not know, entries too large for a call) stays as it was found.
 * Nothing goes to web storage.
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
