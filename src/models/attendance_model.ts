// The attendance reply: the student's days and four totals.
import { GREY, type Argb } from './colors';
import { ReadFailure } from './failure';
import {
  isJsonObject,
  type JsonObject,
  memberOf,
  mismatch,
  requireObject,
  textOrDefault,
} from './json_value';
import { searchFilter } from './search_filter';

const DAY = 'An attendance day';

export class AttendanceItem {
  constructor(
    readonly atdStatus: string,
    readonly breakAtdStatus: string,
    readonly lateTime: string,
    readonly comments: string,
    readonly entryDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): AttendanceItem {
    const json = requireObject(value, DAY) as DayJson;
    // This runs for thousands of days: each field is read by its own name (a
    // quicker lookup than by a key in a variable) and only a field that is not
    // a text goes through the full rule.
    dayText(json._id, json, '_id'); // checked like the others, not kept
    return new AttendanceItem(
      dayText(json._atd_status, json, '_atd_status'),
      dayText(json._break_atd_status, json, '_break_atd_status'),
      dayText(json._late_time, json, '_late_time'),
      dayText(json._comments, json, '_comments'),
      dayText(json._entry_date, json, '_entry_date'),
    );
  }
}

type DayJson = JsonObject & {
  readonly _id?: unknown;
  readonly _atd_status?: unknown;
  readonly _break_atd_status?: unknown;
  readonly _late_time?: unknown;
  readonly _comments?: unknown;
  readonly _entry_date?: unknown;
};

function dayText(value: unknown, json: JsonObject, key: string): string {
  return typeof value === 'string' ? value : textOrDefault(json, key, '', DAY);
}

export class AttendanceDetails {
  constructor(
    readonly totalPresent: string,
    readonly totalAbsent: string,
    readonly totalLate: string,
    readonly totalLeave: string,
  ) {
    Object.freeze(this);
  }

  /** The totals when the reply has none. */
  static readonly none = new AttendanceDetails('0', '0', '0', '0');

  static fromJson(value: unknown): AttendanceDetails {
    const json = requireObject(value, 'The attendance totals');
    const count = (key: string) => textOrDefault(json, key, '0', 'The attendance totals');
    return new AttendanceDetails(
      count('total_present'),
      count('total_absent'),
      count('total_late'),
      count('total_leave'),
    );
  }
}

export class AttendanceResponse {
  readonly stdAttendance: readonly AttendanceItem[];

  constructor(
    stdAttendance: readonly AttendanceItem[],
    readonly stdAttendanceDetails: AttendanceDetails,
  ) {
    this.stdAttendance = Object.freeze([...stdAttendance]);
    Object.freeze(this);
  }

  /** Reads the whole top-level reply object. */
  static fromJson(value: unknown): AttendanceResponse {
    const top = requireObject(value, 'The attendance reply');
    const data = memberOf(top, 'data');
    if (!isJsonObject(data)) {
      throw new ReadFailure(mismatch(`The attendance reply's "data"`, 'an object', data));
    }
    return new AttendanceResponse(daysOf(data), totalsOf(data));
  }
}

function daysOf(data: JsonObject): AttendanceItem[] {
  const days = memberOf(data, 'std_attendance');
  return Array.isArray(days) ? days.map(AttendanceItem.fromJson) : [];
}

function totalsOf(data: JsonObject): AttendanceDetails {
  const details = memberOf(data, 'std_attendance_details');
  // Only the first entry counts; anything but a non-empty list means no totals.
  return Array.isArray(details) && details.length > 0
    ? AttendanceDetails.fromJson(details[0])
    : AttendanceDetails.none;
}

export const STATUS_GREEN: Argb = 0xff4caf50;
export const STATUS_RED: Argb = 0xfff44336;
export const STATUS_ORANGE: Argb = 0xffff9800;
export const STATUS_BLUE: Argb = 0xff2196f3;

const STATUS_COLORS: ReadonlyMap<string, Argb> = new Map([
  ['present', STATUS_GREEN],
  ['absent', STATUS_RED],
  ['late', STATUS_ORANGE],
  ['leave', STATUS_BLUE],
]);

/** A day's colour, ARGB: the whole status lower-cased, untrimmed, else grey. */
export function attendanceStatusColor(status: string): Argb {
  return STATUS_COLORS.get(status.toLowerCase()) ?? GREY;
}

/** The days whose status, break status, notes or date hold the search text; the late time is not searched. */
export const filterAttendanceDays = searchFilter<AttendanceItem>((day) => [
  day.atdStatus,
  day.breakAtdStatus,
  day.comments,
  day.entryDate,
]);
