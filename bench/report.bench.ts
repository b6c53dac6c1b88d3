// The result report of 30 subjects, built and serialised: cold (first build,
// loading pdf-lib and parsing the font) and warm, with Helvetica alone, with
// the Bengali font and with the Arabic font embedded, and the size of each
// file; warm builds whose Bengali words were never measured before; and
// reports with a 5 MB term name or subject name, which must print well
// under a second.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { SubjectResult, TermResult } from '../src/models/term_result_model';
import type { FontSource } from '../src/platform/types';
import { buildResultReport } from '../src/screens/dashboard/report/result_report_pdf';

const GOAL_WARM_MS = 30;
const GOAL_HUGE_MS = 500;
const GOAL_LATIN_KB = 10;
const SUBJECTS = 30;
const WARM_UP = 5;
const RUNS = 40;

const root = path.resolve(__dirname, '..');
const fromDisk = (file: string): FontSource => ({
  load: async () => new Uint8Array(readFileSync(path.join(root, file))),
});
// As the app bundles them, in its order.
const fonts = [
  fromDisk('assets/fonts/NotoSansBengali-Regular.ttf'),
  fromDisk(
    'node_modules/@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  ),
  fromDisk(
    'node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  ),
  fromDisk('node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
];

const LATIN = ['English', 'Mathematics', 'Quran Majid & Tajweed', 'Arabic 1st Paper', 'Physics'];
const BENGALI = ['বাংলা ভাষা', 'বাংলা দ্বিতীয় পত্র', 'বিজ্ঞান', 'ইসলাম শিক্ষা', 'কৃষি শিক্ষা'];
const ARABIC = [
  'القرآن الكريم',
  'اللغة العربية (الورقة 1)',
  'الفقه وأصوله',
  'الحديث الشريف',
  'لا إله إلا الله',
];

// Bengali words never seen before: measuring shapes each of them afresh.
const CONSONANTS = [...'কখগঘচছজঝটঠডঢতথদধনপফবভমযরলশসহ'];
let fresh = 0;
function freshWord(): string {
  let n = fresh++;
  let word = '';
  do {
    word += CONSONANTS[n % CONSONANTS.length]! + 'ি';
    n = Math.floor(n / CONSONANTS.length);
  } while (n > 0);
  return `${word}্রা`;
}

function result(
  names: readonly string[],
  termName = 'Annual Examination',
  subjects = SUBJECTS,
): TermResult {
  return new TermResult(
    3n,
    termName,
    Array.from({ length: subjects }, (_, i) => {
      const marks = 40 + ((i * 37) % 60);
      return new SubjectResult(
        `${names[i % names.length]} ${i + 1}`,
        String(marks),
        (marks / 20).toFixed(2),
        marks >= 80 ? 'A+' : 'A',
      );
    }),
  );
}

async function timed(runs: number, term: () => TermResult) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = term();
    const start = performance.now();
    await buildResultReport(t, 'KT2024001', fonts);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)]!, p95: times[Math.floor(runs * 0.95)]! };
}

async function time(term: TermResult) {
  const coldStart = performance.now();
  const { bytes } = await buildResultReport(term, 'KT2024001', fonts);
  const cold = performance.now() - coldStart;
  await timed(WARM_UP, () => term);
  return { cold, warm: await timed(RUNS, () => term), kilobytes: bytes.length / 1024 };
}

const ms = ({ median, p95 }: { median: number; p95: number }) =>
  `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal < ${GOAL_WARM_MS} ms)`;

async function main() {
  console.log(`result report of ${SUBJECTS} subjects, build + serialise (${RUNS} warm runs)`);
  const cases = [
    ['Helvetica alone', result(LATIN), GOAL_LATIN_KB],
    ['with the Bengali font subset', result([...LATIN, ...BENGALI]), undefined],
    ['with the Arabic font subset', result([...LATIN, ...ARABIC]), undefined],
  ] as const;
  for (const [name, term, sizeGoal] of cases) {
    const t = await time(term);
    const size = `${t.kilobytes.toFixed(1)} KB${sizeGoal === undefined ? '' : ` (goal < ${sizeGoal} KB)`}`;
    console.log(`  ${name}:`);
    console.log(`    first build (loads pdf-lib / reads the font): ${t.cold.toFixed(1)} ms`);
    console.log(`    warm: ${ms(t.warm)}`);
    console.log(`    file: ${size}`);
  }
  // Every Bengali subject name new, so none of its shaping is remembered.
  const unseen = await timed(RUNS, () =>
    result([...LATIN, ...Array.from({ length: 5 }, () => `${freshWord()} ${freshWord()}`)]),
  );
  console.log(`  with the Bengali font, every Bengali word new to the app:`);
  console.log(`    warm: ${ms(unseen)}`);

  // 5 MB of text in one name: only what the page can hold is laid out.
  const huge = (word: string) => `${word} `.repeat(Math.ceil(5_000_000 / (word.length + 1)));
  const hugeCases = [
    ['a 5 MB term name', () => result(LATIN, huge('Examination'))],
    ['a 5 MB subject name', () => result([huge('Mathematics'), ...LATIN])],
    ['a 5 MB Arabic subject name', () => result([huge('الرياضيات'), ...ARABIC])],
    ['a 5 MB name without a space', () => result(LATIN, 'x'.repeat(5_000_000))],
  ] as const;
  console.log(`  huge names (goal < ${GOAL_HUGE_MS} ms each):`);
  for (const [name, term] of hugeCases) {
    const t = term();
    const start = performance.now();
    await buildResultReport(t, 'KT2024001', fonts);
    console.log(`    ${name}: ${(performance.now() - start).toFixed(1)} ms`);
  }
}

void main();
