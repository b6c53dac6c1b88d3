/** @jest-environment node */
// The Android project as `expo prebuild` writes it, from a copy of the app's
// configuration (prebuild works offline from the installed template).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const HOST = '192.168.10.5:8080';

let dir: string;
let manifest: string;
let networkConfig: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  // Prebuild writes its `android` folder into the directory it runs in, so it runs in a temporary
  // copy and the project stays untouched. Anything more that the configuration comes to read has
  // to be added to this list.
  for (const entry of [
    'app.config.js',
    'package.json',
    'plugins',
    'assets',
    'src/school_host.js',
  ]) {
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // A link saves copying the dependencies, and the recursive removal in `afterAll` deletes the
  // link without following it.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const result = spawnSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', SCHOOL_SERVER_HOST: HOST },
    },
  );
  // `spawnSync` doesn't throw when the command fails. The status is null if the process was killed
  // or never started, which this check catches too.
  if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  const main = path.join(dir, 'android/app/src/main');
  manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  networkConfig = readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  // `dir` is still unset if the temporary directory could not be made.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Each <uses-permission> of the manifest: its name and whether the merge removes it. */
function permissions(xml: string): Map<string, 'requested' | 'removed'> {
  // Keyed by name, so a permission listed twice keeps the state of its last tag.
  const found = new Map<string, 'requested' | 'removed'>();
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)![1]!;
    found.set(name, /tools:node="remove"/.test(tag) ? 'removed' : 'requested');
  }
  return found;
}

describe('the prebuilt Android manifest', () => {
  it('requests the internet only, and removes what the template and libraries would add', () => {
    // A removed permission still has a tag in this manifest, marked `tools:node="remove"`, so
    // those are filtered out before the names are compared.
    const requested = [...permissions(manifest)].filter(([, how]) => how === 'requested');
    expect(requested.map(([name]) => name)).toEqual(['android.permission.INTERNET']);
    for (const name of [
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      // A permission that is merely absent gives undefined and fails here: without the removal
      // mark, a library's manifest could still bring it in at the merge.
      expect(permissions(manifest).get(`android.permission.${name}`)).toBe('removed');
    }
  });

  it('keeps nothing in a backup', () => {
    expect(manifest).toMatch(/<application\b[^>]*android:allowBackup="false"/);
  });

  it('allows plain HTTP to the school host only', () => {
    expect(manifest).toMatch(
      /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(networkConfig).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domains = [...networkConfig.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map(
      (match) => match[1],
    );
    // The whole list is compared, so a second permitted domain fails as well.
    expect(domains).toEqual(['192.168.10.5']);
  });
});
