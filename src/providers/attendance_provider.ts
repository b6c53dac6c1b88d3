// The attendance keyed fetch: one student's days and totals.
import { AttendanceResponse } from '../models/attendance_model';
import { GeneralException } from '../models/failure';
import { lookUp } from '../models/json_value';
import { keyedFetch } from './keyed_fetch';
import { isSuccess, replyJson, send, userNameUrl, type ServerSettings } from './school_request';

const ATTENDANCE_PATH = 'attendance/mobile/std_attendance_summary_api.php';

/** The status is not looked at: any reply whose body says "success" is accepted. */
export async function fetchAttendance(
  settings: ServerSettings,
  userName: string,
): Promise<AttendanceResponse> {
  const reply = await send(settings, userNameUrl(settings, ATTENDANCE_PATH, userName), 'GET');
  const top = replyJson(reply);
  // A top level that is not an object fails as a lookup, not as a refusal.
  lookUp(top, 'success', 'the reply');
  if (!isSuccess(top)) throw new GeneralException('Failed to load attendance');
  return AttendanceResponse.fromJson(top);
}

export const attendanceProvider = keyedFetch(
  'attendance',
  (userName: string) => [userName],
  fetchAttendance,
);

export const useAttendance = (userName: string) => attendanceProvider.useKeyedFetch(userName);
