/*
 * Runs the import-circle script as a child process on small source trees and compares the lines it
 * prints to stderr. Each test gets a fresh temporary folder, writes its files there before the
 * script starts, and has the folder removed afterwards. The comparison is exact, so the order of
 * the files within a circle counts too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnSync } from 'node:child_process';

const SCRIPT = path.resolve(__dirname, '../import_cycles.mjs');

/** The circles the lint's script reports for a tree, one line each. */
function importCycles(tree: string): string[] {
  const run = spawnSync(process.execPath, [SCRIPT, tree], { encoding: 'utf8' });
  // Silence has to go with exit code 0 and output with 1. A crash also exits with 1, but its text
  // then differs from the expected lines.
  expect(run.status).toBe(run.stderr === '' ? 0 : 1);
  return run.stderr.split('\n').filter(Boolean);
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'cycles-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
}

describe('import circles', () => {
  // The second circle shows up only if './list' leads to list/index.ts and '../x' to x.web.ts.
  it.each([
    [
      'a type import closing a circle of three',
      {
        'src/a.ts': "import { b } from './b';",
        'src/b.tsx': "import { c } from './c';",
        'src/c.ts': "import type { A } from './a';",
      },
      ['Import circle: src/a.ts <-> src/b.tsx <-> src/c.ts'],
    ],
    [
      "a platform variant and a folder's index",
      {
        'src/x.web.ts': "export { y } from './list';",
        'src/list/index.ts': "import { x } from '../x';",
      },
      ['Import circle: src/list/index.ts <-> src/x.web.ts'],
    ],
    [
      'imports that run one way, and a test that imports back',
      {
        'src/a.ts': "import { b } from './b';",
        'src/b.ts': "import React from 'react';",
        'scripts/tool.mjs': "import { a } from '../src/a';",
        'src/__tests__/a.test.ts': "import { a } from '../a';",
      },
      [],
    ],
  ])('%s', (_, files, expected) => {
    write(files);
    expect(importCycles(root)).toEqual(expected);
  });
});
