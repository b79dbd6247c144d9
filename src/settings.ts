// Every build setting, read once from the bundle's environment and checked.
import { checkSettings, type Settings } from './settings_schema';

export type { Settings, StoreSettings, FirebaseSettings } from './settings_schema';

export const settings: Settings = checkSettings(import.meta.env, import.meta.env.MODE);
