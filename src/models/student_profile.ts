import { textOrDefault, type JsonObject } from './json_value';

/** The signed-in student's record, read from the sign-in reply. */
export class StudentProfile {
  private constructor(
    readonly uniqId: string,
    readonly fullName: string,
    readonly contactMobile: string,
    readonly imageLocation: string,
    readonly stName: string,
    readonly clName: string,
    readonly dpName: string,
    readonly meName: string,
    readonly shName: string,
    readonly brName: string,
    readonly insName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentProfile {
    const text = (key: string) => textOrDefault(json, key, '', 'The student profile');
    text('_id'); // checked like the others, not kept
    // Argument order is the reading order.
    return new StudentProfile(
      text('_uniq_id'),
      text('_full_name'),
      text('_contact_mobile'),
      text('_image_location'),
      text('_st_name'),
      text('_cl_name'),
      text('_dp_name'),
      text('_me_name'),
      text('_sh_name'),
      text('_br_name'),
      text('_ins_name'),
    );
  }
}
