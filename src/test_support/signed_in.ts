// A student of the tests, signed in through the real sign-in.
import type { AppState } from '../providers/state_container';
import { fakeServer, json } from './fake_server';
import { makeAppState } from './render';

export const RAHIM = {
  _id: '7',
  _uniq_id: 'KT2024001',
  _full_name: 'Md. Abdur Rahim',
  _contact_mobile: '01711000001',
  _image_location: 'uploads/students/kt2024001.jpg',
  _st_name: 'Section A',
  _cl_name: 'Class Eight',
  _dp_name: 'Science',
  _me_name: 'English',
  _sh_name: 'Morning',
  _br_name: 'Dhanmondi Branch',
  _ins_name: 'Kavrin Tesmark School',
};

const FEW_FIELDS = {
  _id: RAHIM._id,
  _uniq_id: RAHIM._uniq_id,
  _full_name: RAHIM._full_name,
  _br_name: RAHIM._br_name,
};

/** The sign-in's reply for a student with only an id, a name and a branch. */
export const signInReply = () => json({ success: true, data: { profile: [FEW_FIELDS] } });

/** An app state whose student has signed in; the fake answers every request with the profile. */
export async function signedIn(profile: Record<string, unknown> = RAHIM): Promise<AppState> {
  const state = makeAppState({
    fetch: fakeServer(() => json({ success: true, data: { profile: [profile] } })).fetch,
  });
  await state.authProvider.login('rahim', 'rahim123');
  return state;
}
