/*
 * Passes string settings through to Capacitor's Preferences plugin, one plugin call per operation.
 * Nothing is cached here, and a key with no stored value reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preference-store';

/** SharedPreferences on Android, localStorage in a browser. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async read(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
