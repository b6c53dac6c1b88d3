/** @jest-environment node */
// The web build's chunks rearranged after Expo's export, on a small build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '../start_chunks.mjs');
const URL_DIR = '/_expo/static/js/web/';

/**
 * Writes one module as Metro does: function, id, dependencies. The call in its body is a marker
 * that tells which chunk the module ended up in: define(3, '[11]') holds "m3()".
 */
const define = (id: number, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){m${id}()},${id},${deps});\n`;

/**
 * The page names the runtime, common and index chunks but not the app chunk, which index loads by
 * its path.
 */
function fixture(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'start-chunks-'));
  const js = path.join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="${URL_DIR}__expo-metro-runtime-0.js" defer></script>` +
      `<script src="${URL_DIR}__common-aaa.js" defer></script>` +
      `<script src="${URL_DIR}index-bbb.js" defer></script></body></html>`,
  );
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(js, name), text);
  return dir;
}

/**
 * The script changes the folder in place. If it fails, execFileSync throws an error whose message
 * includes the script's stderr, and the refusal test matches on that.
 */
function arrange(dir: string): void {
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { arrangeStartChunks } from ${JSON.stringify(SCRIPT)}; arrangeStartChunks(process.argv[1]);`,
    dir,
  ]);
}

/**
 * A chain of lazy loads: index holds module 0, which loads 1 from app, which loads 2 from
 * later_pages, which loads 3 from report. "paths" gives the file for a module id. Module 10 spans
 * several lines, so the chunk cannot be taken apart line by line.
 */
const build = {
  '__expo-metro-runtime-0.js': 'runtime',
  'index-bbb.js': `${define(0, `{"0":1,"paths":{"1":"${URL_DIR}app-ccc.js"}}`)}__r(0);\n`,
  'app-ccc.js': define(1, `{"0":10,"1":2,"paths":{"2":"${URL_DIR}later_pages-ddd.js"}}`),
  'later_pages-ddd.js': define(2, `{"0":11,"1":3,"paths":{"3":"${URL_DIR}report-eee.js"}}`),
  'report-eee.js': define(3, '[11]'),
  // 10 is role selection's (and 12 through it); 11 only the later chunks'.
  '__common-aaa.js':
    '__d(function(g,r,i,a,m,e,d){\n/**\n * a licence, on lines of its own\n */\nm10()},10,[12]);\n' +
    define(11, '[]') +
    define(12, '[]'),
};

describe('arranging the start-up chunks', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves shared modules to the chunk that needs them first, renaming files for their content', () => {
    dir = fixture(build);
    arrange(dir);
    const js = path.join(dir, '_expo/static/js/web');
    const names = readdirSync(js).sort();
    // The new names are not known beforehand, so files are found by the part in front of the hash.
    const named = (prefix: string) => names.find((n) => n.startsWith(prefix))!;
    const read = (prefix: string) => readFileSync(path.join(js, named(prefix)), 'utf8');
    expect(names.some((n) => n.startsWith('__common'))).toBe(false);
    expect(names).not.toContain('app-ccc.js');
    expect(names).not.toContain('later_pages-ddd.js');
    // Report also needs module 11, but later_pages is loaded before it and brings that along, so
    // its text and name stay as they were.
    expect(names).toContain('report-eee.js');

    const app = read('app-');
    // The shared modules have to stand before the one that needs them. [\s\S] is used because a
    // dot does not match a line break.
    expect(app).toMatch(/m10\(\)[\s\S]*m12\(\)[\s\S]*m1\(\)/);
    expect(app).not.toContain('m11()');
    // App holds the new name of later_pages, and index that of app, so names made from content
    // have to be settled from the far end of the chain.
    expect(app).toContain(`${URL_DIR}${named('later_pages-')}`);
    expect(read('later_pages-')).toMatch(/m11\(\)[\s\S]*m2\(\)/);
    expect(read('index-')).toContain(`${URL_DIR}${named('app-')}`);
    for (const prefix of ['app-', 'later_pages-', 'index-']) {
      // V8 reads this comment as a hint to compile the functions of the file at once, and it has
      // to be at the top.
      expect(read(prefix).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    // The page has no script tag for app, so without the preload the browser would not ask for it
    // until index runs.
    expect(html).toContain(`<link rel="preload" as="script" href="${URL_DIR}${named('app-')}" />`);
    expect(html).toContain(`<script src="${URL_DIR}${named('index-')}" defer>`);
  });

  it('refuses a build whose start-up code loads another lazy chunk itself', () => {
    // Module 1 now loads module 3 directly as well, besides module 2, so the loads no longer form
    // a single chain.
    dir = fixture({
      ...build,
      'app-ccc.js': define(
        1,
        `{"0":10,"1":2,"2":3,"paths":{"2":"${URL_DIR}later_pages-ddd.js","3":"${URL_DIR}report-eee.js"}}`,
      ),
    });
    expect(() => arrange(dir)).toThrow(/loads \/_expo\/static\/js\/web\/report-eee\.js itself/);
  });
});
