/*
 * Checks the trainers' records and the list logic without a server or a screen. Raw JSON goes
 * through the `fromJson` readers, with broken members included to pin down the defaults, and the
 * resulting objects feed the grouping, splitting and review rules. Dates are built in local time
 * and the current moment is passed in as an argument, so results do not depend on when the tests
 * run. Several inputs are deliberately out of order, to prove the sorting and to show that the
 * caller's list is left alone.
 */
import {
  Booking,
  bookingDays,
  Certification,
  DayPart,
  dayPartOf,
  groupSlots,
  reviewableBookingIds,
  Slot,
  splitBookings,
  stripHtml,
  Trainer,
  TrainerReview,
} from './models';

/**
 * Takes months from 1 to 12, unlike the `Date` constructor, and gives local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Local hours and minutes, the same clock the day parts are decided by.
 */
const hm = (s: Slot) => `${String(s.startsAt.getHours()).padStart(2, '0')}:${String(s.startsAt.getMinutes()).padStart(2, '0')}`;

/**
 * Goes through the JSON reader instead of the constructor, so the dates also pass through text. A
 * session lasts one hour (3,600,000 ms) unless an end is given.
 */
function booking(id: number, trainerId: number, status: string, starts: Date, ends = new Date(starts.getTime() + 3_600_000)): Booking {
  return Booking.fromJson({ id, status, trainer: { id: trainerId }, starts_at: starts.toISOString(), ends_at: ends.toISOString() });
}

describe('Trainer', () => {
  it('reads defaults: a 60-minute free session, no lists, "?" initials', () => {
    // Each member here is wrong in its own way: a blank name, an object where a list belongs, and
    // a text where a list belongs.
    const t = Trainer.fromJson({ name: '   ', certifications: { name: 'x' }, specializations: 'Yoga' });
    expect([t.sessionMinutes, t.feePaise, t.isFree, t.initials]).toEqual([60, 0, true, '?']);
    expect([t.specializations, t.certifications, t.reviews, t.branchName, t.experienceYears]).toEqual([[], [], [], null, null]);
  });

  it('keeps named specialisations untrimmed and in order, and reads the branch name', () => {
    // Spaces decide only whether an entry is dropped; those around a kept entry stay.
    const t = Trainer.fromJson({ specializations: [' Yoga', ' ', '', 'HIIT '], branch: { name: 'Bandra' }, fee_paise: 150000 });
    expect(t.specializations).toEqual([' Yoga', 'HIIT ']);
    expect([t.branchName, t.isFree]).toEqual(['Bandra', false]);
  });

  // Only the first and last words count, so "ira  maya deshpande" gives "ID", and the double space
  // adds no empty word.
  it.each([
    ['Kabir', 'K'],
    ['Kabir Malhotra', 'KM'],
    ['ira  maya deshpande', 'ID'],
  ])('initials of %j are %j', (name, initials) => {
    expect(Trainer.fromJson({ name }).initials).toBe(initials);
  });

  it('reads certifications from texts and objects, dropping the unnamed', () => {
    const t = Trainer.fromJson({
      certifications: ['  RYT 500  ', { name: 'NSCA', issuer: 'NSCA Inc', year: 2019 }, { issuer: 'ISSA' }, '', 7, { name: 'CPR', year: 2020 }],
    });
    // Three of the six entries go: the one with only an issuer, the empty text and the number. The
    // detail joins whichever of issuer and year is present, so the year alone stands without a
    // dot.
    expect(t.certifications).toEqual([new Certification('RYT 500', null), new Certification('NSCA', 'NSCA Inc · 2019'), new Certification('CPR', '2020')]);
  });

  it('reads a review without author or date', () => {
    const r = TrainerReview.fromJson({ rating: 4 });
    expect([r.userName, r.createdAt, r.title, r.body]).toEqual(['Member', null, null, null]);
  });
});

describe('Slot and Booking', () => {
  it('keeps the raw start text exactly, and an unreadable one sorts as 1 January 1970', () => {
    // The offset must survive in the raw text, because a booking sends that text back to the
    // server unchanged.
    const s = Slot.fromJson({ starts_at: '2026-03-05T18:00:00+05:30', available: 1 });
    expect([s.startsAtRaw, s.available]).toEqual(['2026-03-05T18:00:00+05:30', true]);
    const bad = Slot.fromJson({ starts_at: 'soon' });
    expect([bad.startsAtRaw, bad.startsAt.getTime(), bad.available]).toEqual(['soon', at(1970, 1, 1).getTime(), false]);
  });

  // Known codes have fixed labels; others are made readable, so "on_hold" becomes "On hold".
  // "constructor" is a property every plain object inherits, so it would give a function if the
  // lookup did not check for own keys.
  it.each([
    ['pending_payment', 'Awaiting payment'],
    ['confirmed', 'Confirmed'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['no_show', 'Missed'],
    ['', '–'],
    ['on_hold', 'On hold'],
    ['constructor', 'Constructor'],
  ])('status %j reads %j', (status, label) => {
    expect(Booking.fromJson({ status }).statusLabel).toBe(label);
  });
});

describe('list logic', () => {
  it('sets the day parts at 12:00 and 17:00', () => {
    // Tests the minute before and the minute of each limit: 11:59 and 12:00, 16:59 and 17:00.
    expect([at(2026, 1, 1, 11, 59), at(2026, 1, 1, 12), at(2026, 1, 1, 16, 59), at(2026, 1, 1, 17)].map(dayPartOf)).toEqual([
      DayPart.morning,
      DayPart.afternoon,
      DayPart.afternoon,
      DayPart.evening,
    ]);
  });

  it('groups slots by part in time order, leaving out empty parts, without changing the input', () => {
    const slots = ['18:00', '09:30', '12:00', '09:00'].map((t) => Slot.fromJson({ starts_at: `2026-01-05T${t}:00` }));
    const groups = groupSlots(slots);
    expect([...groups].map(([part, list]) => [part, list.map(hm)])).toEqual([
      [DayPart.morning, ['09:00', '09:30']],
      [DayPart.afternoon, ['12:00']],
      [DayPart.evening, ['18:00']],
    ]);
    // Sorting happens on a copy, so the input keeps its own order.
    expect(slots.map(hm)).toEqual(['18:00', '09:30', '12:00', '09:00']);
    expect([...groupSlots([slots[0]]).keys()]).toEqual([DayPart.evening]);
  });

  it('gives local midnights over a month end, and none for a count of 0', () => {
    // The time of day is dropped: starting at 15:45 on 30 January, all three days are midnights,
    // and day 32 of January becomes 1 February.
    expect(bookingDays(at(2026, 1, 30, 15, 45), 3)).toEqual([at(2026, 1, 30), at(2026, 1, 31), at(2026, 2, 1)]);
    expect(bookingDays(at(2026, 12, 31, 23), 2)).toEqual([at(2026, 12, 31), at(2027, 1, 1)]);
    expect(bookingDays(at(2026, 1, 30), 0)).toEqual([]);
  });

  it('splits at the end time: started sessions stay upcoming, ended and cancelled ones are past', () => {
    const now = at(2026, 3, 5, 12);
    // Still marked confirmed, but it ended one minute before `now`, so the clock alone puts it in
    // the past.
    const endedJustNow = booking(1, 7, 'confirmed', at(2026, 3, 5, 11), at(2026, 3, 5, 11, 59));
    const running = booking(2, 7, 'confirmed', at(2026, 3, 5, 11, 30), at(2026, 3, 5, 12, 30));
    const unpaid = booking(3, 7, 'pending_payment', at(2026, 3, 6, 9));
    // Lies in the future, so here the status alone puts it in the past.
    const cancelledTomorrow = booking(4, 7, 'cancelled', at(2026, 3, 6, 10));
    const later = booking(5, 7, 'confirmed', at(2026, 3, 7, 9));
    const input = [later, endedJustNow, cancelledTomorrow, unpaid, running];
    const { upcoming, past } = splitBookings(input, now);
    expect(upcoming.map((b) => b.id)).toEqual([2, 3, 5]);
    // Latest start first: the cancelled session of 6 March comes before the one that ended on 5
    // March.
    expect(past.map((b) => b.id)).toEqual([4, 1]);
    expect(input.map((b) => b.id)).toEqual([5, 1, 4, 3, 2]);
  });

  it('offers one review per trainer: the newest completed session', () => {
    const day = (d: number) => at(2026, 3, d, 9);
    const past = [booking(1, 7, 'completed', day(9)), booking(2, 7, 'completed', day(8)), booking(3, 9, 'cancelled', day(7)), booking(4, 9, 'completed', day(6))];
    // Booking 2 is skipped because booking 1 already stands for trainer 7. The cancelled booking 3
    // does not use up trainer 9's place, so booking 4 gets it.
    expect(reviewableBookingIds(past)).toEqual(new Set([1, 4]));
    expect(reviewableBookingIds([booking(5, 3, 'cancelled', day(1)), booking(6, 3, 'no_show', day(2))])).toEqual(new Set());
  });

  // A closing paragraph tag becomes two newlines, and three or more in a row shrink to two, so the
  // three breaks between A and B leave one blank line. Newlines at the ends are trimmed, which is
  // why markup without text gives an empty string.
  it.each([
    ['none', null, ''],
    ['two paragraphs with an entity and a break', '<p>Strength&nbsp;coach</p>\n<p>Bring<br/>water</p>', 'Strength coach\n\nBring\nwater'],
    ['entities in order', '&amp;lt; &quot;hi&quot; &#39;x&#39; &gt;', '< "hi" \'x\' >'],
    ['runs of breaks and tags', '<div><b>A</b><BR><br><br />B</div>', 'A\n\nB'],
    ['markup that strips to nothing', '<div><br></div>', ''],
  ])('stripHtml of %s', (_name, html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});
