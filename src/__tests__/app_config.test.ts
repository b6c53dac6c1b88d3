/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { networkSecurityConfigXml } from '../../plugins/with_school_cleartext';
import { parseSchoolHost } from '../school_host';

describe('the school server build setting', () => {
  // An unset and an empty setting both give the local default. Otherwise the scheme is matched in
  // any case and defaults to http, a trailing slash is dropped and a port is kept:
  // `school.example.org:8080/` becomes host `school.example.org:8080`.
  it.each([
    [undefined, { scheme: 'http', host: '127.0.0.1:8787' }],
    ['', { scheme: 'http', host: '127.0.0.1:8787' }],
    ['192.168.1.20', { scheme: 'http', host: '192.168.1.20' }],
    ['school.example.org:8080/', { scheme: 'http', host: 'school.example.org:8080' }],
    ['HTTPS://school.example.org', { scheme: 'https', host: 'school.example.org' }],
  ])('%j → %j', (setting, expected) => {
    expect(parseSchoolHost(setting)).toEqual(expected);
  });

  // In turn: no host at all, a path, a user name and a space. The error has to name the setting,
  // so a failed build says which value to correct.
  it.each(['http://', 'school.example.org/ems', 'user@school.example.org', 'a b'])(
    'refuses %j',
    (setting) => {
      expect(() => parseSchoolHost(setting)).toThrow(/SCHOOL_SERVER_HOST/);
    },
  );
});

describe('Android network security config', () => {
  it('allows cleartext for the school host only', () => {
    // The port goes in but must not come out: a domain entry names a host only.
    const xml = networkSecurityConfigXml('192.168.1.20:8080', 'http');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
  });

  it('allows no cleartext at all for an HTTPS school server', () => {
    expect(networkSecurityConfigXml('school.example.org', 'https')).not.toContain(
      'cleartextTrafficPermitted="true"',
    );
  });
});

describe('the web page', () => {
  it('shows the same logo before the app has loaded as the app does', () => {
    const root = path.join(__dirname, '..', '..');
    // Two separate files compared byte by byte, so a new logo has to be put in both places.
    expect(readFileSync(path.join(root, 'public/splash/tesmark.png'))).toEqual(
      readFileSync(path.join(root, 'assets/tesmark.png')),
    );
  });
});
