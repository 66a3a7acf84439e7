import { Preferences } from '@capacitor/preferences';
import { TextPreferenceStore } from './preference_store';

/** The app's store on the device: Capacitor Preferences (Android shared preferences). */
export class CapacitorPreferenceStore extends TextPreferenceStore {
  protected override async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  protected override async persist(key: string, text: string): Promise<void> {
    await Preferences.set({ key, value: text });
  }
}
