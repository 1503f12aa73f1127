// The signed-in person as the server describes them, and their gym-member
// part. An account without a member part is a staff account.
import { JsonRead, isJsonMap, type JsonMap } from '../api/json_read';

export class MemberProfile {
  constructor(
    readonly memberCode: string,
    readonly branchName: string | null = null,
    /** The server's date text. */
    readonly dob: string | null = null,
    /** A code such as "male". */
    readonly gender: string | null = null,
    readonly address: string | null = null,
    readonly city: string | null = null,
    readonly state: string | null = null,
    readonly pincode: string | null = null,
    readonly heightCm: number | null = null,
    readonly weightKg: number | null = null,
    readonly targetWeightKg: number | null = null,
    readonly bodyFatPct: number | null = null,
    readonly fitnessGoal: string | null = null,
    readonly experienceLevel: string | null = null,
    readonly activityLevel: string | null = null,
    readonly emergencyName: string | null = null,
    readonly emergencyMobile: string | null = null,
    readonly emergencyRelation: string | null = null,
    readonly photoUrl: string | null = null,
    readonly bmi: number | null = null,
  ) {}

  static fromJson(json: JsonMap): MemberProfile {
    const branch = JsonRead.objOrNull(json, 'branch');
    return new MemberProfile(
      JsonRead.str(json, 'member_code'),
      branch ? JsonRead.strOrNull(branch, 'name') : null,
      JsonRead.strOrNull(json, 'dob'),
      JsonRead.strOrNull(json, 'gender'),
      JsonRead.strOrNull(json, 'address'),
      JsonRead.strOrNull(json, 'city'),
      JsonRead.strOrNull(json, 'state'),
      JsonRead.strOrNull(json, 'pincode'),
      JsonRead.dblOrNull(json, 'height_cm'),
      JsonRead.dblOrNull(json, 'weight_kg'),
      JsonRead.dblOrNull(json, 'target_weight_kg'),
      JsonRead.dblOrNull(json, 'body_fat_pct'),
      JsonRead.strOrNull(json, 'fitness_goal'),
      JsonRead.strOrNull(json, 'experience_level'),
      JsonRead.strOrNull(json, 'activity_level'),
      JsonRead.strOrNull(json, 'emergency_name'),
      JsonRead.strOrNull(json, 'emergency_mobile'),
      JsonRead.strOrNull(json, 'emergency_relation'),
      JsonRead.mediaUrl(json, 'photo_url'),
      JsonRead.dblOrNull(json, 'bmi'),
    );
  }

  /** The server's shape again, so that `fromJson(toJson())` gives the same profile. */
  toJson(): JsonMap {
    return {
      member_code: this.memberCode,
      branch: this.branchName === null ? null : { name: this.branchName },
      dob: this.dob,
      gender: this.gender,
      address: this.address,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
      target_weight_kg: this.targetWeightKg,
      body_fat_pct: this.bodyFatPct,
      fitness_goal: this.fitnessGoal,
      experience_level: this.experienceLevel,
      activity_level: this.activityLevel,
      emergency_name: this.emergencyName,
      emergency_mobile: this.emergencyMobile,
      emergency_relation: this.emergencyRelation,
      photo_url: this.photoUrl,
      bmi: this.bmi,
    };
  }
}

export class AppUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly mobile: string,
    readonly email: string | null = null,
    readonly mobileVerified: boolean = false,
    readonly emailVerified: boolean = false,
    /** Nothing for a staff account. */
    readonly member: MemberProfile | null = null,
  ) {}

  static fromJson(json: JsonMap): AppUser {
    const member = json.member;
    return new AppUser(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'mobile'),
      JsonRead.strOrNull(json, 'email'),
      JsonRead.boolean(json, 'mobile_verified'),
      JsonRead.boolean(json, 'email_verified'),
      // Only an object with at least one member is a profile; {} is none.
      isJsonMap(member) && Object.keys(member).length > 0 ? MemberProfile.fromJson(member) : null,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      mobile_verified: this.mobileVerified,
      email_verified: this.emailVerified,
      member: this.member?.toJson() ?? null,
    };
  }

  /** One or two letters for avatars: first and last word's first letters, "?" without a name. */
  get initials(): string {
    const words = this.name.trim().split(/\s+/).filter((w) => w !== '');
    if (words.length === 0) return '?';
    const first = _firstChar(words[0]);
    const last = words.length > 1 ? _firstChar(words[words.length - 1]) : '';
    return (first + last).toUpperCase();
  }

  /** The name up to its first space, for greetings; not trimmed first. */
  get firstName(): string {
    const space = this.name.indexOf(' ');
    return space < 0 ? this.name : this.name.slice(0, space);
  }
}

/** The first character, kept whole when it lies outside the basic plane. */
function _firstChar(word: string): string {
  return String.fromCodePoint(word.codePointAt(0) ?? 0x3f);
}
