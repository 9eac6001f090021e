// Plain key-value preferences (consent flag and the like); never credentials.

/** Every preference the app keeps, with the type of its value. */
export interface PreferenceSchema {
  /** The user accepted the consent dialog. */
  has_show_user_dialog: boolean;
  /** Where an older version kept the sign-in reply in plain text; only ever moved out and removed. */
  user_info: string;
  /** The plain sign-in reply was moved to protected storage. */
  user_info_moved: boolean;
  /** The album drafts kept on this device, as JSON (their photos are in the draft photos port). */
  album_drafts: string;
}

export type PreferenceKey = keyof PreferenceSchema;

/** The keys whose values are of type `V`. */
export type PreferenceKeyOf<V> = {
  [K in PreferenceKey]: PreferenceSchema[K] extends V ? K : never;
}[PreferenceKey];

export interface PreferencesPort {
  getString(key: PreferenceKeyOf<string>): Promise<string | null>;
  setString(key: PreferenceKeyOf<string>, value: string): Promise<void>;
  getBool(key: PreferenceKeyOf<boolean>): Promise<boolean | null>;
  setBool(key: PreferenceKeyOf<boolean>, value: boolean): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}
