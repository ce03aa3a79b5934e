/*
 * Reads the Android manifest and backup rule files as text, and the Capacitor configuration as a
 * module, to check the settings that keep the app's data out of backups and transfers and turn on
 * database encryption. Nothing is built or run on a device.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

const main = join(import.meta.dirname, '../../android/app/src/main');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');

/** The value of `android:<name>` on the manifest's application element. */
function applicationAttribute(name: string): string | undefined {
  // Only the opening tag is searched, so an attribute of a nested element cannot match; a missing
  // one gives undefined and fails the comparison.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

/** The domains excluded whole (path ".") in each section of a rules file, by section. */
function excludedWhole(file: string, sections: readonly string[]): Record<string, string[]> {
  // XML comments are removed first, so a commented-out exclusion does not count.
  const xml = readFileSync(join(main, 'res/xml', file), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  expect(xml).not.toMatch(/<include\b/);
  return Object.fromEntries(
    sections.map((section) => {
      // A missing section yields an empty list, which fails against `EVERY_DOMAIN`.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      // The pattern is strict about attribute order and spacing: an exclusion written another way,
      // or for a narrower path, is not counted.
      const domains = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((m) => m[1] ?? '');
      return [section, domains.sort()];
    }),
  );
}

/**
 * Must stay in alphabetical order, because the domains found are sorted before being compared.
 */
const EVERY_DOMAIN = ['database', 'external', 'file', 'root', 'sharedpref'];

describe('Android project: device data stays on the device', () => {
  it('allows no backup, and its backup and transfer rules leave out every domain of the app', () => {
    expect(applicationAttribute('allowBackup')).toBe('false');
    expect(applicationAttribute('dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(applicationAttribute('fullBackupContent')).toBe('@xml/backup_rules');
    expect(excludedWhole('data_extraction_rules.xml', ['cloud-backup', 'device-transfer'])).toEqual({
      'cloud-backup': EVERY_DOMAIN,
      'device-transfer': EVERY_DOMAIN,
    });
    expect(excludedWhole('backup_rules.xml', ['full-backup-content'])).toEqual({
      'full-backup-content': EVERY_DOMAIN,
    });
  });

  it('turns on the SQLite plugin encryption that the record store opens its database with', () => {
    expect(config.plugins?.CapacitorSQLite).toMatchObject({ androidIsEncryption: true });
  });
});
