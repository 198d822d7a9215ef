import type { SettingsBackend } from './settings_store.ts';
import type { HostBridge } from './host_bridge.ts';

/**
 * The settings file, kept by the launcher: loading reads every entry of the file, saving
 * rewrites it with all entries known so far. Nothing goes to web storage.
 */
export class HostSettingsBackend implements SettingsBackend {
  constructor(private readonly bridge: HostBridge) {}

  async load(): Promise<Record<string, unknown>> {
    const entries = await this.bridge.call('loadSettings');
    if (entries === null || typeof entries !== 'object' || Array.isArray(entries)) {
      throw new TypeError('the launcher gave settings that are not an object');
    }
    return entries as Record<string, unknown>;
  }

  async save(entries: Record<string, string>): Promise<void> {
    await this.bridge.call('saveSettings', { entries });
  }
}
