/*
 * Checks how a user is read from the server's JSON, written back, and shortened to initials and a
 * first name. Loosely typed input must come out as typed fields, and unusable input as defaults,
 * without throwing. The member part decides between a profile and null, so its odd shapes are
 * tried one by one.
 */
import { AppUser, MemberProfile } from './app_user';

const user = (name: string) => new AppUser(1, name, '9876543210');

describe('AppUser', () => {
  it.each([
    ['Aarav Sharma', 'AS'],
    ['priya rani verma', 'PV'],
    ['Kabir', 'K'],
    ['  ravi   kumar  ', 'RK'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %j', (name, initials) => {
    // "  ravi   kumar  " is trimmed and split on runs of spaces into "ravi" and "kumar", giving
    // "RK". A blank name leaves no words, hence "?".
    expect(user(name).initials).toBe(initials);
  });

  it.each([
    ['Aarav Sharma', 'Aarav'],
    ['Kabir', 'Kabir'],
    [' Aarav Sharma', ''],
  ])('first name of %j is %j', (name, first) => {
    // " Aarav Sharma" has its first space at index 0, so the slice before it is empty.
    expect(user(name).firstName).toBe(first);
  });

  it('reads the server user object, with its member part', () => {
    const u = AppUser.fromJson({
      id: '7',
      name: 'Aarav Sharma',
      mobile: 9876543210,
      email: '',
      mobile_verified: 1,
      email_verified: 'true',
      role: 'member',
      member: {
        member_code: 'QR0001',
        branch: { id: 2, name: 'Andheri West' },
        height_cm: '172.5',
        weight_kg: 70,
        fitness_goal: 'muscle_building',
        photo_url: 'https://cdn.example.com/p.jpg',
        bmi: null,
      },
    });
    expect(u).toMatchObject({ id: 7, mobile: '9876543210', email: null, mobileVerified: true, emailVerified: true });
    expect(u.member).toMatchObject({
      memberCode: 'QR0001',
      branchName: 'Andheri West',
      heightCm: 172.5,
      weightKg: 70,
      fitnessGoal: 'muscle_building',
      photoUrl: 'https://cdn.example.com/p.jpg',
      bmi: null,
      dob: null,
    });
  });

  it('falls back on every field of an empty or odd object', () => {
    const u = AppUser.fromJson({ id: 'x', name: null, mobile_verified: 'yes', member: 'none' });
    // The text "yes" does not count as true, and a member that is a text is no profile.
    expect(u).toEqual(new AppUser(0, '', '', null, false, false, null));
  });

  it.each([[{}], [null], [[{ member_code: 'A' }]]])('a member of %j gives no profile', (member) => {
    // The list case has one key, "0", so counting keys would let it through; it is the object
    // check that must turn it down.
    expect(AppUser.fromJson({ id: 1, member }).member).toBeNull();
  });

  it('a member holding only its code gives that code and nothing else', () => {
    expect(AppUser.fromJson({ member: { member_code: 'QR0009' } }).member).toEqual(new MemberProfile('QR0009'));
  });

  it('a branch that is a text gives no branch name', () => {
    expect(MemberProfile.fromJson({ member_code: 'A', branch: 'Andheri' }).branchName).toBeNull();
  });

  it('writes back what it reads', () => {
    const json = {
      id: 3,
      name: 'Meera Iyer',
      mobile: '9123456780',
      email: 'meera@example.com',
      mobile_verified: false,
      email_verified: true,
      member: { member_code: 'QR0003', branch: { name: 'Bandra' }, weight_kg: 58.5, emergency_name: 'Ravi' },
    };
    const u = AppUser.fromJson(json);
    // Compares two read results rather than the JSON, since `toJson` also writes the fields that
    // the input left out, as null.
    expect(AppUser.fromJson(u.toJson())).toEqual(u);
  });
});
