/** @jest-environment node */
// The page's Content-Security-Policy, as the build writes it for a school host.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../installable_app.mjs');

/**
 * Imports the script in a Node process of its own and reads the policy from its stdout. The page
 * and the origin go in as arguments, so their quotes and line breaks need no escaping inside the
 * code.
 */
function policyFor(html: string, schoolOrigin: string): Map<string, string[]> {
  const policy = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { contentSecurityPolicy } from ${JSON.stringify(SCRIPT)};
       process.stdout.write(contentSecurityPolicy(process.argv[1], process.argv[2]));`,
      html,
      schoolOrigin,
    ],
    { encoding: 'utf8' },
  );
  // "img-src 'self' data:" becomes the key "img-src" with the list ["'self'", "data:"].
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

/**
 * The line breaks and spaces at both ends count: a browser hashes the exact text between the tags,
 * and one space more gives another hash.
 */
const SPLASH_SCRIPT =
  '\n      requestAnimationFrame(function (t) { window.splashShownAt = t; });\n    ';
/**
 * Has one inline script and one with a src; the second is covered by 'self' and adds no hash.
 */
const PAGE = `<html><head></head><body><script>${SPLASH_SCRIPT}</script>
  <script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;

describe('the page policy', () => {
  const policy = policyFor(PAGE, 'https://school.example.org');
  const hash = `'sha256-${createHash('sha256').update(SPLASH_SCRIPT).digest('base64')}'`;

  it.each([
    ['everything else only from the app', 'default-src', ["'self'"]],
    ['scripts from the app and the one inline splash script', 'script-src', ["'self'", hash]],
    [
      'requests to the app and the school only',
      'connect-src',
      ["'self'", 'https://school.example.org', 'blob:'],
    ],
    [
      'photos from the app and the school',
      'img-src',
      ["'self'", 'https://school.example.org', 'data:', 'blob:'],
    ],
    ['the worker from the app', 'worker-src', ["'self'"]],
    ['no plugins', 'object-src', ["'none'"]],
    ['no form sent anywhere', 'form-action', ["'none'"]],
  ])('allows %s', (_case, directive, sources) => {
    // Compares the whole list in order, so a source too many fails as well as a missing one.
    expect(policy.get(directive)).toEqual(sources);
  });

  it('has no wildcard and no eval anywhere', () => {
    const sources = [...policy.values()].flat();
    // The search for "eval" also finds 'unsafe-eval' and 'wasm-unsafe-eval'.
    expect(sources.filter((s) => s.includes('*') || s.includes('eval'))).toEqual([]);
  });

  it('names a plain-HTTP school host with its port', () => {
    // The port has to stay, because a source without one matches just the default port of its
    // scheme.
    expect(policyFor(PAGE, 'http://192.168.10.5:8080').get('connect-src')).toEqual([
      "'self'",
      'http://192.168.10.5:8080',
      'blob:',
    ]);
  });
});
