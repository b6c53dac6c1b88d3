// The stand-in school's data: its hand-written texts (notices, homework
// topics, subjects, the students) and the generators for everything bulky
// (attendance days, homework, the benchmark student's thousands of rows),
// which run from a fixed seed, so the replies are the same on every run and
// no reply's rows are written out here.
import { PhpFloat, type PhpValue } from './php_json';

/**
 * A column may be missing as well as null: notice 205 has no notice_date key. Code that reads a
 * column therefore has to cope with undefined.
 */
export type Row = { readonly [key: string]: PhpValue | undefined };

/**
 * Terms are joined to results by id, so an id here must equal the key that resultRows files the
 * result under.
 */
export interface ExamTerm {
  readonly id: string;
  readonly name: string;
}

/**
 * Everything one student can be shown, built in one go by the student's data function. The lists
 * are shared between callers, not copied per call, so the readonly marks matter.
 */
export interface StudentData {
  /** The day rows, newest first, as the attendance script sends them. */
  readonly attendance: readonly Row[];
  /**
   * Counts as decimal strings, worked out from the attendance rows themselves, so the two cannot
   * disagree. Holidays and days without a register are in no total.
   */
  readonly attendanceTotals: Row;
  /**
   * Newest first, with ids falling along with the dates.
   */
  readonly homework: readonly Row[];
  readonly notices: readonly Row[];
  readonly examTerms: readonly ExamTerm[];
  /** "result_test" elements by term id; a listed term may have no result yet. */
  readonly results: ReadonlyMap<string, Row>;
}

/**
 * One account. The profile is ready at load time, while the bulky rows wait behind data().
 */
export interface Student {
  readonly userName: string;
  readonly passwordHash: string;
  /** The sign-in reply's profile object, keys in the server's order. */
  readonly profile: Row & { readonly _uniq_id: string };
  /**
   * Builds the rows on the first call and hands back the same object on later calls, so loading
   * the module does not pay for the benchmark student's rows.
   */
  readonly data: () => StudentData;
}

// ---- deterministic randomness ----

type Random = () => number;

/**
 * Turns a text into a repeatable stream of numbers. The loop is an FNV-1a hash of the text's
 * UTF-16 units, and its result becomes the state of the returned generator. The state lives in the
 * closure and moves on at each call, so a value depends on how many draws came before it: adding,
 * removing or reordering a draw changes the data drawn after it.
 */
function seededRandom(seedText: string): Random {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++)
    seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  // mulberry32
  return () => {
    // The "| 0" wraps the state to 32 bits; without it the number would keep growing with each
    // draw.
    seed = (seed + 0x6d2b79f5) | 0;
    // Setting the lowest bit makes the multiplier odd, and multiplying by an odd number modulo
    // 2^32 loses no information.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" reads the bits as unsigned, 0 to 2^32 - 1, so the quotient is at least 0 and below
    // 1. pick and shuffled need that upper limit to stay inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw. An entry listed several times is that much likelier: 'Present' fills 3 of
 * the 5 places in SPELLINGS.present, so it comes up about 60% of the time. The list must not be
 * empty, or the cast would hide an undefined.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/**
 * Fisher-Yates shuffle on a copy, so shared lists such as HOMEWORK keep their order. It uses one
 * draw fewer than there are items, and none for an empty list.
 */
function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // j runs from 0 to i inclusive; an item must be able to stay where it is for the orders to be
    // equally likely. With i = 4, a draw of 0.5 gives j = 2.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/**
 * Runs make at the first call and keeps its result. A null or undefined result would not count as
 * kept and make would run again; the makers here return objects. If make throws, nothing is stored
 * and the next call tries again.
 */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

// ---- dates ----

const DAY_MS = 86_400_000;

/**
 * Midnight UTC of the given date. isoDate and isSchoolDay read the time in UTC too, so the dates
 * do not depend on the time zone of the machine.
 */
function day(iso: string): number {
  return Date.parse(`${iso}T00:00:00Z`);
}

/**
 * The reverse of day(): the first ten characters of the ISO text are the date. This form is also
 * the key of the holiday maps, so both sides of a lookup must go through it.
 */
function isoDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/** Sunday to Thursday: Friday and Saturday are the weekend here. */
function isSchoolDay(time: number): boolean {
  // getUTCDay counts from Sunday = 0, which makes Friday 5 and Saturday 6.
  const weekday = new Date(time).getUTCDay();
  return weekday !== 5 && weekday !== 6;
}

/**
 * Both ends are included, and the result is in ascending order; it is empty if from lies after to.
 * Adding a fixed 24 hours is exact because UTC has no clock changes.
 */
function schoolDaysBetween(from: string, to: string): number[] {
  const days: number[] = [];
  for (let t = day(from); t <= day(to); t += DAY_MS) if (isSchoolDay(t)) days.push(t);
  return days;
}

/**
 * Fixes the number of days instead of the end date. 5000 days from Sunday 2005-01-02 are 1000
 * weeks of five, so the last one is Thursday 2024-02-29.
 */
function schoolDaysFrom(from: string, count: number): number[] {
  const days: number[] = [];
  for (let t = day(from); days.length < count; t += DAY_MS) if (isSchoolDay(t)) days.push(t);
  return days;
}

/**
 * Formats minutes after midnight as HH:MM:SS. clock(472, 9) has h = 7 and m = 52 and gives
 * "07:52:09". The hour is not wrapped at 24, so minutes should stay below 1440.
 */
function clock(minutes: number, seconds: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return [h, m, seconds].map((n) => String(n).padStart(2, '0')).join(':');
}

// ---- attendance ----

const TERM_START = '2025-01-05';
/**
 * The last day is included. From Sunday 5 January to Thursday 24 April there are 80 school days,
 * hence 80 day rows per demo student.
 */
const TERM_END = '2025-04-24';

/**
 * Holiday names by ISO date. The vacation is spread over its nine school days, leaving out weekend
 * dates such as 28 March, which get no day row anyway. With the two single days that makes 11
 * entries.
 */
const HOLIDAYS = new Map<string, string>([
  ['2025-03-26', 'Independence Day'],
  ['2025-04-14', 'Pohela Boishakh'],
  ...schoolDaysBetween('2025-03-27', '2025-04-08').map(
    (t) => [isoDate(t), 'Eid-ul-Fitr vacation'] as [string, string],
  ),
]);

/**
 * Each spelling must equal its key once lower-cased, because attendanceTotals counts by that
 * comparison. A spelling that breaks this would silently drop out of the totals.
 */
const SPELLINGS = {
  present: ['Present', 'Present', 'Present', 'present', 'PRESENT'],
  absent: ['Absent', 'absent'],
  late: ['Late', 'late', 'LATE'],
  leave: ['Leave', 'leave', 'LEAVE'],
} as const;

/**
 * Repeated empty texts set how rare a note is: 7 of the 9 entries for a present day are blank. A
 * day of leave has no blank entry, so it carries a reason.
 */
const NOTES = {
  present: ['', '', '', '', '', '', '', 'Recited in the morning assembly', 'Class captain today'],
  absent: ['', 'Fever', 'Guardian informed by phone', 'অভিভাবক ফোন করেছেন', 'No information'],
  late: ['', 'Traffic jam at Mirpur 10', 'Came with guardian', 'Rain, roads flooded'],
  leave: ['Family programme in Sylhet', 'Medical leave', 'Leave approved by the head teacher'],
} as const;

type Kind = keyof typeof SPELLINGS;

/**
 * The recipe for one student's day rows. days must be in ascending order, since ids are handed out
 * along it. The counts and unmarked together should fit into the open days; any surplus is cut off
 * after shuffling, and the totals then fall short of the plan.
 */
interface AttendancePlan {
  readonly days: readonly number[];
  readonly holidays: ReadonlyMap<string, string>;
  readonly firstId: number;
  /**
   * Minutes after midnight. A late arrival comes 5 to 49 whole minutes after it, plus up to 59
   * seconds: with 465 (07:45) it lies between 07:50:00 and 08:34:59.
   */
  readonly shiftStart: number;
  /** Days of each kind among the school days that are not holidays; the rest are present. */
  readonly counts: { readonly absent: number; readonly leave: number; readonly late: number };
  /** Days on which nobody took the register. */
  readonly unmarked: number;
}

/**
 * Fills a bag with one kind per open day, shuffles it and deals it out along the calendar, so the
 * counts come out exact while the dates look random. Rows are made oldest first, giving later days
 * higher ids, and turned round at the end.
 */
function attendanceDays(random: Random, plan: AttendancePlan): Row[] {
  // Holidays take nothing from the bag, so they must be left out before its size is settled.
  const open = plan.days.filter((t) => !plan.holidays.has(isoDate(t)));
  const bag: (Kind | 'unmarked')[] = [
    ...Array<Kind>(plan.counts.absent).fill('absent'),
    ...Array<Kind>(plan.counts.leave).fill('leave'),
    ...Array<Kind>(plan.counts.late).fill('late'),
    ...Array<'unmarked'>(plan.unmarked).fill('unmarked'),
  ];
  // For rahim, 80 school days less 11 holidays leave 69 open days. The bag starts with 3 + 2 + 5 +
  // 2 = 12 entries, so 57 present days are added.
  while (bag.length < open.length) bag.push('present');
  const kinds = shuffled(random, bag);
  const rows: Row[] = [];
  let id = plan.firstId;
  // Position in the shuffled bag. It moves on open days, whereas id moves on every row, so ids
  // have no gaps at holidays.
  let next = 0;
  for (const t of plan.days) {
    const date = isoDate(t);
    const holiday = plan.holidays.get(date);
    if (holiday !== undefined) {
      rows.push(dayRow(id++, 'Holiday', '', null, holiday, date));
      continue;
    }
    // The bag is at least as long as the list of open days, so the fallback serves the type
    // checker.
    const kind = kinds[next++] ?? 'present';
    // A day without a register still gets a row, with a blank status. Like a holiday row, it uses
    // no random draw.
    if (kind === 'unmarked') {
      rows.push(dayRow(id++, '', '', null, '', date));
      continue;
    }
    const status = pick(random, SPELLINGS[kind]);
    const note = pick(random, NOTES[kind]);
    const attended = kind === 'present' || kind === 'late';
    // Drawn for absent and leave days as well, where the value goes unused. Drawing it just for
    // attended days would shift the random stream and alter the rows that follow.
    const breakRoll = random();
    // Blank for a student who was not there. Otherwise about 5% are 'Absent', 5% blank and 90%
    // 'Present': a roll of 0.07 fails the first test, passes the second and gives a blank.
    const breakStatus = !attended
      ? ''
      : breakRoll < 0.05
        ? 'Absent'
        : breakRoll < 0.1
          ? ''
          : 'Present';
    // Leaving after the break replaces the note already drawn, so the comment fits the break
    // status.
    const comments = breakStatus === 'Absent' ? 'Left after tiffin break' : note;
    const lateTime =
      kind === 'late'
        ? clock(plan.shiftStart + 5 + Math.floor(random() * 45), Math.floor(random() * 60))
        : null;
    rows.push(dayRow(id++, status, breakStatus, lateTime, comments, date));
  }
  // Ids were assigned in calendar order above; reversing now puts the newest day first without
  // disturbing them.
  return rows.reverse();
}

function dayRow(
  id: number,
  status: string,
  breakStatus: string,
  lateTime: string | null,
  comments: string,
  date: string,
): Row {
  // The id goes out as text, and the late time stays null, not blank, on days that are not late.
  return {
    _id: String(id),
    _atd_status: status,
    _break_atd_status: breakStatus,
    _late_time: lateTime,
    _comments: comments,
    _entry_date: date,
  };
}

/**
 * Counts the finished rows instead of repeating the plan. For rahim that gives '57', '3', '5' and
 * '2', together 67 of the 80 rows; the other 13 are 11 holidays and 2 unmarked days.
 */
function attendanceTotals(rows: readonly Row[]): Row {
  // Lower-casing brings 'LATE', 'Late' and 'late' together. 'Holiday' and the blank status match
  // no kind.
  const count = (kind: Kind) =>
    String(rows.filter((row) => String(row._atd_status).toLowerCase() === kind).length);
  return {
    total_present: count('present'),
    total_absent: count('absent'),
    total_late: count('late'),
    total_leave: count('leave'),
  };
}

// ---- homework ----

const HOMEWORK: readonly (readonly [string, string])[] = [
  ['Mathematics', 'Exercise 3.2: solve questions 1 to 10 in the exercise khata. Show every step.'],
  ['English 1st Paper', 'Read Unit 4, Lesson 2 (Padma, the river) and answer questions A and B.'],
  ['English 2nd Paper', "Write a paragraph on 'Your school library' in about 150 words."],
  ['বাংলা ১ম পত্র', '‘কাবুলিওয়ালা’ গল্পটি পড়ে পাঁচটি সৃজনশীল প্রশ্নের উত্তর লেখো।'],
  [
    'Quran Majid & Tajweed',
    'Memorise Surah Al-Mulk, ayat 1–10, and practise the rules of Idgham with your partner.',
  ],
  ['Arabic 1st Paper', 'Learn the new words of Lesson 6 and write ten sentences with them.'],
  ['Aqaid & Fiqh', 'Write the conditions of Salah (shurut) with a short explanation of each.'],
  [
    'Hadith Sharif',
    'Write the meaning of the first five hadith of the chapter and their narrators.',
  ],
  ['General Science', 'Draw and label a plant cell on white paper. Bring it on Sunday.'],
  ['Physics', 'Chapter 2 (Motion): numericals 1–8. Use SI units and underline the answers.'],
  ['Chemistry', 'Balance the 15 equations on the worksheet handed out in class.'],
  [
    'ICT',
    '1. Write the steps for making a folder and saving a file.\n2. Practise them in the lab on Tuesday.',
  ],
  ['Bangladesh & Global Studies', 'Make a timeline of the Language Movement, 1948 to 1952.'],
  ['Mathematics', 'Geometry: construct the triangles of theorem 7 and write the proof.'],
  ['English 2nd Paper', "Complete the 'Right form of verbs' worksheet (20 blanks). Use a pen."],
  ['Islamic History', 'Summarise the Battle of Badr in your own words, one page at most.'],
  ['Physical Education', 'Practise the PT drill; the inter-house competition is next Thursday.'],
];

const HOMEWORK_TIMES = ['09:05:00', '10:15:00', '11:40:00', '12:25:00', '13:20:00'];

/**
 * Writes rows from the newest date backwards. Ids fall from firstId + count to firstId + 1, so
 * firstId itself is not used: 3100 with 12 rows gives 3112 down to 3101.
 */
function homeworkRows(random: Random, count: number, firstId: number, newest: string): Row[] {
  // Shuffled once, then walked in a circle. Up to 17 rows, the length of HOMEWORK, no task
  // repeats; the benchmark student's 2000 rows go round in the same order.
  const order = shuffled(random, HOMEWORK);
  const rows: Row[] = [];
  let t = day(newest);
  for (let i = 0; i < count; i++) {
    const [heading, topics] = order[i % order.length] as readonly [string, string];
    // Moves a weekend date back to Thursday before the row is written.
    while (!isSchoolDay(t)) t -= DAY_MS;
    rows.push({
      _id: String(firstId + count - i),
      _homework_common_topics: heading,
      _homework_topics: topics,
      _entry_date: `${isoDate(t)} ${pick(random, HOMEWORK_TIMES)}`,
    });
    // Goes back 1 to 4 days, so no two rows share a date. Four days before Wednesday 2025-04-23 is
    // Saturday the 19th, which the loop above then moves to Thursday the 17th.
    t -= DAY_MS * (1 + Math.floor(random() * 4));
  }
  return rows;
}

// ---- notices ----

const SPORTS_WEEK_BODY = [
  'Dear students and guardians,',
  'The Annual Sports and Cultural Week of QUV MADRASHA will be held from 16 to 20 February 2025 on the Mirpur campus field. Classes will run until 11:00 am on those days; the afternoon will be kept for heats, finals and rehearsals.',
  'Every student must take part in at least one event. Names for running, long jump, high jump, sack race, Qirat, Hamd-Naat, debate and wall magazine must be given to the class teacher by 10 February. Students of classes Nine and Ten will serve as volunteers under the guidance of the Scout teacher.',
  'Students must wear the white sports uniform with the house badge. Please bring a water bottle; tiffin will be provided by the madrasha on the final day.',
  'The prize-giving ceremony will be held on 20 February at 3:00 pm. Guardians are cordially invited.',
  'Principal\nQUV MADRASHA',
].join('\r\n\r\n');

/**
 * Newest first, with falling ids; nothing sorts the list later, so a new notice belongs at the
 * top. The three demo students share this one array, and benchNotices draws its bodies from it, so
 * a change in its length also changes the benchmark data.
 */
const SCHOOL_NOTICES: readonly Row[] = [
  {
    _id: '214',
    _notice_subject: 'Second Term examination routine published',
    _notice_body:
      'The routine of the Second Term examination has been put up on the notice board and sent to the class teachers. Examinations start at 10:00 am.',
    notice_date: '2025-04-22',
  },
  {
    _id: '213',
    _notice_subject: 'Classes resume after Eid-ul-Fitr',
    _notice_body:
      'Classes will resume on Wednesday, 9 April 2025, at the usual time. Eid Mubarak to all students, guardians and staff.',
    notice_date: '2025-03-26',
  },
  {
    _id: '212',
    _notice_subject: 'Eid-ul-Fitr vacation',
    _notice_body: 'The madrasha will remain closed from 27 March to 8 April 2025 for Eid-ul-Fitr.',
    notice_date: '2025-03-20',
  },
  {
    _id: '211',
    _notice_subject: 'Ramadan class timing',
    _notice_body:
      'During Ramadan, morning shift classes run from 8:00 am to 12:00 pm and day shift classes from 12:15 pm to 3:00 pm. Tiffin break is cancelled.',
    notice_date: '2025-02-27',
  },
  {
    _id: '210',
    _notice_subject: 'First Term results published',
    _notice_body:
      'The results of the First Term are now available in the app. Guardians may meet the class teachers on Thursday from 11:00 am.',
    notice_date: '2025-02-24',
  },
  {
    _id: '209',
    _notice_subject: 'আন্তর্জাতিক মাতৃভাষা দিবস',
    _notice_body:
      '২১ ফেব্রুয়ারি সকাল ৭টায় প্রভাতফেরি ও শহীদ মিনারে পুষ্পস্তবক অর্পণ করা হবে। সকল শিক্ষার্থীকে সাদা পোশাকে উপস্থিত থাকতে বলা হলো।',
    notice_date: '2025-02-18',
  },
  {
    _id: '208',
    _notice_subject: 'Annual Sports and Cultural Week 2025',
    _notice_body: SPORTS_WEEK_BODY,
    notice_date: '2025-02-02',
  },
  {
    _id: '207',
    _notice_subject: 'Tuition fee for February',
    _notice_body:
      'Tuition fees for February must be paid by 10 February at the accounts office or through bKash (merchant account 01700-000000). A late fee of Tk 50 applies after that date.',
    notice_date: '2025-02-01',
  },
  {
    _id: '206',
    _notice_subject: 'Guardian meeting, classes Six to Eight',
    _notice_body:
      'A guardian meeting for classes Six to Eight will be held on Saturday, 25 January, at 10:30 am in the auditorium.',
    notice_date: '2025-01-19',
  },
  {
    _id: '205',
    _notice_subject: 'Winter uniform',
    _notice_body:
      'Students may wear a navy blue sweater or cardigan over the uniform until the end of January. Coloured jackets are not allowed.',
  },
  {
    _id: '204',
    _notice_subject: 'Science fair: project titles',
    _notice_body:
      'Students of classes Eight to Ten who wish to join the science fair should submit their project titles to Mr. Kamrul Hasan by 30 January.',
    notice_date: '2025-01-14',
  },
  {
    _id: '203',
    _notice_subject: 'New textbooks distribution',
    _notice_body:
      'Free textbooks for 2025 will be handed out class by class from 5 January. Please bring a bag and check that no pages are missing.',
    notice_date: '2025-01-02',
  },
  {
    _id: '202',
    _notice_subject: 'Admission and promotion list 2025',
    _notice_body:
      'The promotion list for the new academic year is on the notice board. Section changes, if any, are marked in red.',
    notice_date: '2024-12-30',
  },
  {
    _id: '201',
    _notice_subject: 'Welcome to the 2025 academic year',
    _notice_body:
      'Assalamu Alaikum. Classes of the 2025 academic year begin on Sunday, 5 January. Morning shift assembly starts at 7:45 am sharp.',
    notice_date: '2024-12-26',
  },
];

const BENCH_SUBJECTS = [
  'Class test',
  'Guardian meeting',
  'Fee reminder',
  'Holiday',
  'Examination routine',
  'Library',
  'Sports',
  'বিজ্ঞপ্তি',
];

/**
 * One notice per calendar day, weekends included, going back from 2025-04-30. With count = 2000
 * the ids run from 102000 down to 100001 and the last date is 2019-11-09. The number in the
 * subject is the id less 100000, which makes each subject unique.
 */
function benchNotices(random: Random, count: number): Row[] {
  const rows: Row[] = [];
  const newest = day('2025-04-30');
  for (let i = 0; i < count; i++) {
    const subject = `${pick(random, BENCH_SUBJECTS)} no. ${count - i}`;
    // Subject and body are separate draws and need not match in topic. The bodies bring along
    // Bangla text and CRLF line breaks.
    const body = pick(random, SCHOOL_NOTICES)._notice_body;
    rows.push({
      _id: String(100000 + count - i),
      _notice_subject: subject,
      _notice_body: body,
      notice_date: isoDate(newest - i * DAY_MS),
    });
  }
  return rows;
}

// ---- exam results ----

const TERMS: readonly ExamTerm[] = [
  { id: '1', name: 'First Term' },
  { id: '2', name: 'Second Term' },
  { id: '3', name: 'Annual Examination' },
];

/**
 * Tests run from the top down, so each needs just its lower bound: 66.5 fails 80 and 70, passes 60
 * and gives 'A-' with 3.5. Anything below 33 is an 'F' with 0.
 */
function grading(marks: number): readonly [string, number] {
  if (marks >= 80) return ['A+', 5];
  if (marks >= 70) return ['A', 4];
  if (marks >= 60) return ['A-', 3.5];
  if (marks >= 50) return ['B', 3];
  if (marks >= 40) return ['C', 2];
  if (marks >= 33) return ['D', 1];
  return ['F', 0];
}

/**
 * One subject line, its marks and grade point written in the mixed ways the
 * real server's scripts write them: numbers from arithmetic, texts from
 * DECIMAL columns.
 */
function subjectRow(subject: string, marks: number, index: number): Row {
  const [grade, gpa] = grading(marks);
  // A fraction becomes text with two decimals, 66.5 turning into '66.50'. Whole marks are text at
  // indexes 1, 4 and 7, and numbers elsewhere.
  const marksValue: PhpValue = !Number.isInteger(marks)
    ? marks.toFixed(2)
    : index % 3 === 1
      ? String(marks)
      : marks;
  // Indexes 1 and 5 give a PhpFloat, indexes 3 and 7 a plain number if the point is whole, and the
  // rest text. At index 3 a mark of 95 gives 5, while 65 gives '3.50', since 3.5 is not whole.
  const gpaValue: PhpValue =
    index % 4 === 1
      ? new PhpFloat(gpa)
      : index % 4 === 3 && Number.isInteger(gpa)
        ? gpa
        : gpa.toFixed(2);
  return {
    _subject_full_name: subject,
    _obt_total_marks: marksValue,
    _obt_gpa: gpaValue,
    _obt_grade: grade,
  };
}

/**
 * Joins by position: the nth list of marks belongs to the nth entry of TERMS, and the nth mark to
 * the nth subject. A term without a list gets no entry in the map; tanvir has two lists, so
 * looking up '3' yields undefined.
 */
function resultRows(
  subjects: readonly string[],
  marksByTerm: readonly (readonly number[])[],
): Map<string, Row> {
  const results = new Map<string, Row>();
  marksByTerm.forEach((marks, termIndex) => {
    // There must be no more lists than TERMS has entries, or term is undefined here and the next
    // statement throws. A mark missing inside a list is taken as 0 and graded 'F'.
    const term = TERMS[termIndex] as ExamTerm;
    results.set(term.id, {
      term_id: term.id,
      term_name: term.name,
      results: subjects.map((subject, i) => subjectRow(subject, marks[i] ?? 0, i)),
    });
  });
  return results;
}

// ---- the students ----

const INSTITUTE = 'QUV MADRASHA';

/**
 * The order is part of the data: marks are matched by position, and the index also decides how
 * each mark is written. Inserting a subject means inserting a mark at the same place in each
 * term's list.
 */
const SENIOR_SCIENCE = [
  'বাংলা ভাষা',
  'English',
  'Mathematics',
  'Quran Majid & Tajweed',
  'Arabic 1st Paper',
  'Physics',
  'Chemistry',
  'ICT',
];

const JUNIOR = [
  'বাংলা ভাষা',
  'English',
  'Mathematics',
  'Aqaid & Fiqh',
  'Arabic',
  'General Science',
  'Bangladesh & Global Studies',
];

const SENIOR_HUMANITIES = [
  'বাংলা ভাষা',
  'English',
  'Mathematics',
  'Quran Majid & Tajweed',
  'Arabic 1st Paper',
  'Islamic History',
  'Civics',
  'Geography',
  'Physical Education',
];

/**
 * What sets one demo student apart; the calendar, the notices and the two unmarked days are common
 * to them.
 */
interface DemoPlan {
  /**
   * Changing this text redraws the student's attendance and homework. Marks and notices do not
   * depend on it.
   */
  readonly seed: string;
  /**
   * Id of the oldest day row. The 80 rows count up from it, so 40101 ends at 40180.
   */
  readonly firstDayId: number;
  /**
   * One below the lowest homework id, as homeworkRows starts counting above it.
   */
  readonly firstHomeworkId: number;
  /** Minutes after midnight when the student's shift starts. */
  readonly shiftStart: number;
  readonly counts: AttendancePlan['counts'];
  readonly homeworkCount: number;
  /** How many of the terms are listed. */
  readonly terms: number;
  readonly subjects: readonly string[];
  /** Marks per published term, one per subject. */
  readonly marks: readonly (readonly number[])[];
}

/**
 * Nothing is generated until the returned function is first called.
 */
function demoData(plan: DemoPlan): () => StudentData {
  return lazy(() => {
    // One generator serves attendance first and homework second. A change to the attendance counts
    // can therefore also change which homework appears and when.
    const random = seededRandom(plan.seed);
    const days = attendanceDays(random, {
      days: schoolDaysBetween(TERM_START, TERM_END),
      holidays: HOLIDAYS,
      firstId: plan.firstDayId,
      shiftStart: plan.shiftStart,
      counts: plan.counts,
      unmarked: 2,
    });
    return {
      attendance: days,
      attendanceTotals: attendanceTotals(days),
      homework: homeworkRows(random, plan.homeworkCount, plan.firstHomeworkId, '2025-04-23'),
      notices: SCHOOL_NOTICES,
      examTerms: TERMS.slice(0, plan.terms),
      results: resultRows(plan.subjects, plan.marks),
    };
  });
}

/**
 * The exact number of day rows, holidays and weekends not being part of that calendar.
 */
export const BENCH_ATTENDANCE_DAYS = 5000;
export const BENCH_NOTICES = 2000;
export const BENCH_HOMEWORK = 2000;

/**
 * User names and _uniq_id values must stay unique, because the lookups below return the first
 * match. The photo script also picks its drawing by _uniq_id and names the file after the last
 * part of _image_location.
 */
export const students: readonly Student[] = [
  {
    userName: 'rahim',
    passwordHash:
      'scrypt$16384$8$1$LOqvqJZyeoJQdVm3YXqe0g==$z92IZFHx83O2uGJlyKQ7B2mGF/MLDw4uM2QlSfxQ9tE=',
    profile: {
      _id: '1024',
      _uniq_id: 'KT2024001',
      _full_name: 'Md. Abdur Rahim',
      _contact_mobile: '01712345678',
      _image_location: 'uploads/students/KT2024001.png',
      _st_name: 'A',
      _cl_name: 'Ten',
      _dp_name: 'Science',
      _me_name: 'Bangla',
      _sh_name: 'Morning',
      _br_name: 'Mirpur Branch',
      _ins_name: INSTITUTE,
    },
    data: demoData({
      seed: 'rahim',
      firstDayId: 40101,
      firstHomeworkId: 3100,
      shiftStart: 7 * 60 + 45,
      counts: { absent: 3, leave: 2, late: 5 },
      homeworkCount: 12,
      terms: 3,
      subjects: SENIOR_SCIENCE,
      marks: [
        [78, 64, 85, 92, 55, 47, 71, 88],
        [82, 69, 90, 95, 61, 30, 74, 84],
        [80, 72, 93, 96, 66.5, 52, 79, 91],
      ],
    }),
  },
  {
    userName: 'fatema',
    passwordHash:
      'scrypt$16384$8$1$TUUoYQMpBMtC36DYYngx0A==$4B8sbaEq21qrwiGQgAwh0IKot6DEdR3YAM/XIz9rEtQ=',
    profile: {
      _id: '1187',
      _uniq_id: 'KT2024017',
      _full_name: 'Fatema Tuz Zohra',
      _contact_mobile: '01819472305',
      _image_location: 'uploads/students/KT2024017.png',
      _st_name: 'Padma',
      _cl_name: 'Seven',
      // Groups start from class Nine; the column is NULL below that.
      _dp_name: null,
      _me_name: 'Bangla',
      _sh_name: 'Day',
      _br_name: 'Uttara Girls Branch',
      _ins_name: INSTITUTE,
    },
    data: demoData({
      seed: 'fatema',
      firstDayId: 61201,
      firstHomeworkId: 3400,
      shiftStart: 12 * 60 + 30,
      counts: { absent: 1, leave: 3, late: 2 },
      homeworkCount: 9,
      terms: 2,
      subjects: JUNIOR,
      marks: [
        [88, 91, 76, 84, 69, 81, 73],
        [90, 94, 58, 86, 72, 79, 41],
      ],
    }),
  },
  {
    userName: 'tanvir',
    passwordHash:
      'scrypt$16384$8$1$NBWeizEuoxWO024akMM1GA==$Rr9Cl8/jaV0HsKm5XDHWZvIX8geai+fq5FrEM6Yecaw=',
    profile: {
      _id: '1203',
      _uniq_id: 'KT2023142',
      _full_name: 'Tanvir Ahmed Chowdhury',
      _contact_mobile: '01911208734',
      // No photo uploaded yet.
      _image_location: '',
      _st_name: 'B',
      _cl_name: 'Nine',
      _dp_name: 'Humanities',
      _me_name: 'Bangla',
      _sh_name: 'Morning',
      _br_name: 'Mirpur Branch',
      _ins_name: INSTITUTE,
    },
    // The Annual Examination is listed but its result is not published yet.
    data: demoData({
      seed: 'tanvir',
      firstDayId: 52301,
      firstHomeworkId: 3700,
      shiftStart: 7 * 60 + 45,
      counts: { absent: 7, leave: 1, late: 9 },
      homeworkCount: 15,
      terms: 3,
      subjects: SENIOR_HUMANITIES,
      marks: [
        [62, 45, 28, 77, 51, 68, 59, 36, 83],
        [66, 49, 35, 80, 57, 71, 63, 42, 86],
      ],
    }),
  },
  {
    userName: 'bench5000',
    passwordHash:
      'scrypt$16384$8$1$z5CfaA6XVq2qkr5sY5G5hg==$FhkazGxmg57InuieYcJi6EyL+ffFPjL//NCjFop0Ho0=',
    profile: {
      _id: '9000',
      _uniq_id: 'KT9995000',
      _full_name: 'Bench Test Student',
      _contact_mobile: '01500000000',
      _image_location: 'uploads/students/KT9995000.png',
      _st_name: 'C',
      _cl_name: 'Eight',
      _dp_name: '',
      _me_name: 'English',
      _sh_name: 'Day',
      _br_name: 'Uttara Girls Branch',
      _ins_name: INSTITUTE,
    },
    data: lazy(() => {
      const random = seededRandom('bench5000');
      // No holidays here, so all 5000 days are open: 210 + 160 + 420 + 60 = 850 are set by the
      // plan and 4150 are present.
      const days = attendanceDays(random, {
        days: schoolDaysFrom('2005-01-02', BENCH_ATTENDANCE_DAYS),
        holidays: new Map(),
        firstId: 1,
        shiftStart: 12 * 60 + 30,
        counts: { absent: 210, leave: 160, late: 420 },
        unmarked: 60,
      });
      // Whole marks from 25 to 99, so failing grades occur too. They are drawn between attendance
      // and homework; moving this line would change the marks, the homework and the notices.
      const marks = TERMS.map(() => SENIOR_HUMANITIES.map(() => 25 + Math.floor(random() * 75)));
      return {
        attendance: days,
        attendanceTotals: attendanceTotals(days),
        homework: homeworkRows(random, BENCH_HOMEWORK, 1, '2025-04-23'),
        notices: benchNotices(random, BENCH_NOTICES),
        examTerms: TERMS,
        results: resultRows(SENIOR_HUMANITIES, marks),
      };
    }),
  },
];

/**
 * Exact, case-sensitive match: 'Rahim' finds nobody. An unknown name gives undefined, which the
 * caller has to handle.
 */
export function studentByUserName(userName: string): Student | undefined {
  return students.find((student) => student.userName === userName);
}

/**
 * Looks in the profile, where this id is kept, and gives undefined for an unknown one.
 */
export function studentByUniqId(uniqId: string): Student | undefined {
  return students.find((student) => student.profile._uniq_id === uniqId);
}
