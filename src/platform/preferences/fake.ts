/*
 * Keeps preferences in a map in memory, stored as text like the real stores, so tests can seed or
 * inspect the raw values.
 */
import type { PreferenceKey, PreferenceKeyOf, PreferencesPort } from './types';

export class FakePreferences implements PreferencesPort {
  /** What each key holds, as the stores keep it: text, "true" or "false". */
  readonly values = new Map<PreferenceKey, string>();

  async getString(key: PreferenceKeyOf<string>): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: PreferenceKeyOf<string>, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: PreferenceKeyOf<boolean>): Promise<boolean | null> {
    const raw = this.values.get(key);
    // A missing key stays null, distinct from a stored false; any text other than "true" reads as
    // false.
    return raw === undefined ? null : raw === 'true';
  }
  async setBool(key: PreferenceKeyOf<boolean>, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }
  async remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
  }
}
