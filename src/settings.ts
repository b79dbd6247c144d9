// Every build setting, read once from the bundle's environment and checked.
import { checkSettings, type Settings } from './settings_schema';

export type { Settings, StoreSettings, FirebaseSettings } from './settings_schema';

// A build checks its settings before it starts (vite.config.ts) and brings them checked, so
// the checks stay out of the app's start; only Vitest, which has no build, checks them here.
export const settings: Settings =
  import.meta.env.MODE === 'test'
    ? checkSettings(import.meta.env, import.meta.env.MODE)
    : Object.freeze(__CHECKED_SETTINGS__);

/** Off for a deployment that must store nothing on the phone. */
export const savedCopies: boolean = settings.savedCopies;
