// The Android project's own hardening, read from its files (no Android SDK here to build it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const MAIN = join(import.meta.dirname, '../android/app/src/main');

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(join(MAIN, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;
/** `@xml/name` → that file of res/xml/. */
const xmlResource = (ref: string | null) => {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return xml(`res/xml/${ref!.slice('@xml/'.length)}.xml`);
};

const manifest = xml('AndroidManifest.xml');
const application = manifest.querySelector('application');

describe('Android project', () => {
  it('keeps the app data out of backups', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
  });

  // Android 12+ still copies data to a new phone when only allowBackup is off.
  it.each(['cloud-backup', 'device-transfer'])('leaves every data domain out of %s', (kind) => {
    const rules = xmlResource(attr(application, 'dataExtractionRules'));
    const section = rules.querySelector(`data-extraction-rules > ${kind}`);
    expect(section?.querySelectorAll('include')).toHaveLength(0);
    const excluded = [...(section?.querySelectorAll('exclude') ?? [])];
    expect(excluded.every((rule) => !rule.hasAttribute('path'))).toBe(true);
    expect(excluded.map((rule) => rule.getAttribute('domain'))).toEqual(
      expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external', 'device_root']),
    );
  });

  it('shares files of its own cache folder only', () => {
    const providers = [...manifest.querySelectorAll('provider')];
    expect(providers.length).toBeGreaterThan(0);
    for (const provider of providers) {
      const paths = provider.querySelector('meta-data');
      expect(attr(paths, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
      expect(attr(provider, 'exported')).toBe('false');
      const entries = [...xmlResource(attr(paths, 'resource')).documentElement.children];
      expect(entries.map((entry) => [entry.tagName, entry.getAttribute('path')])).toEqual([
        ['cache-path', '.'],
      ]);
    }
  });

  it('gives every single-task activity a task of its own', () => {
    const singleTask = [...manifest.querySelectorAll('activity')].filter(
      (activity) => attr(activity, 'launchMode') === 'singleTask',
    );
    expect(singleTask.length).toBeGreaterThan(0);
    for (const activity of singleTask) {
      expect(activity.hasAttributeNS(ANDROID, 'taskAffinity')).toBe(true);
      expect(attr(activity, 'taskAffinity')).toBe('');
    }
  });
});
