/*
 * Feeds small hand-made JSON records to the progress readers and checks what comes out:
 * measurements, chart series and metrics, photos, comparisons and photo groups. The ProgressData
 * tests share one history, listed newest first, which the code walks backwards to build a series.
 * The photo tests build their records through one helper, then group them by day and pick out
 * single poses. Expected dates are built from local year, month and day, so the checks do not
 * depend on the time zone.
 */
import { groupPhotosByDate, Measurement, Metric, PhotoComparison, posePhotos, ProgressData, ProgressPhoto } from './models';

/**
 * An omitted pose leaves the key out of the JSON, so the reader's default "front" applies.
 */
const photo = (id: number, taken_on: string | null, pose?: string | null) =>
  ProgressPhoto.fromJson({ id, taken_on, ...(pose === undefined ? {} : { pose }), url: `/p/${id}.jpg` });

describe('Measurement.fromJson', () => {
  it('keeps only the values that convert, in key order', () => {
    // Waist is given before weight, yet weight comes out first because fromJson walks valueKeys.
    // Values that do not convert are left out of the map rather than stored as 0.
    const m = Measurement.fromJson({
      id: '7',
      measured_on: '2025-03-05',
      waist_cm: 80,
      weight_kg: '72.5',
      chest_cm: '',
      arms_cm: 'lots',
      bmi: null,
    });
    expect(m.id).toBe(7);
    expect([...m.values.entries()]).toEqual([
      ['weight_kg', 72.5],
      ['waist_cm', 80],
    ]);
    expect(m.bmi).toBeNull();
    expect(m.measuredOn).toEqual(new Date(2025, 2, 5));
  });

  it.each([undefined, '', 'soon'])('dates a measurement with measured_on %j at the moment of reading', (measured_on) => {
    // Taken before the read, so the fallback to the current moment cannot be earlier than this.
    const before = Date.now();
    const m = Measurement.fromJson({ measured_on });
    expect(m.measuredOn.getTime()).toBeGreaterThanOrEqual(before);
    expect(m.id).toBe(0);
  });
});

describe('ProgressData', () => {
  // The text entry is dropped from the history, and the weight "x" leaves reading 2 in place but
  // without a weight.
  const data = ProgressData.fromJson({
    latest: { id: 3, weight_kg: 70 },
    history: [
      { id: 3, measured_on: '2025-03-20', weight_kg: 70, bmi: 22.9 },
      'not an object',
      { id: 2, measured_on: '2025-03-10', weight_kg: 'x', waist_cm: 81 },
      { id: 1, measured_on: '2025-03-01', weight_kg: 72, height_cm: 175 },
    ],
  });

  it('reads the series oldest to newest, skipping readings without the key', () => {
    expect(data.history.map((m) => m.id)).toEqual([3, 2, 1]);
    expect(data.start?.id).toBe(1);
    // Walking from the end gives 72 for reading 1, nothing for reading 2 and 70 for reading 3.
    expect(data.series('weight_kg').map((p) => p.value)).toEqual([72, 70]);
    expect(data.series('waist_cm').map((p) => p.date)).toEqual([new Date(2025, 2, 10)]);
  });

  it('offers only metrics with a value in the history, never height', () => {
    // One reading with a value is enough to offer a metric, and the order is that of Metric.all.
    // Reading 1 has a height of 175, but no metric exists for it.
    expect(data.availableMetrics.map((m) => m.key)).toEqual(['weight_kg', 'bmi', 'waist_cm']);
    expect(Metric.all.map((m) => m.key)).not.toContain('height_cm');
    expect(Metric.all.map((m) => `${m.label}${m.suffix}`)).toEqual([
      'Weight kg',
      'Body fat %',
      'BMI',
      'Chest cm',
      'Waist cm',
      'Arms cm',
      'Thigh cm',
      'Shoulder cm',
      'Calves cm',
    ]);
  });

  it('an empty history has no start, series or metrics, whatever latest holds', () => {
    // A history that is not a list reads as empty, and the weight in latest does not count towards
    // the metrics.
    const empty = ProgressData.fromJson({ latest: { weight_kg: 70 }, history: 'nope' });
    expect(empty.latest?.value('weight_kg')).toBe(70);
    expect([empty.start, empty.series('weight_kg'), empty.availableMetrics]).toEqual([null, [], []]);
  });
});

describe('ProgressPhoto and PhotoComparison', () => {
  // Defaults replace a missing or null field, but an empty pose is kept as it is. Only the
  // visibility "trainer" counts as shared, so "public" does not.
  it.each([
    [{}, 'front', 'private', false],
    [{ pose: null, visibility: null }, 'front', 'private', false],
    [{ pose: '', visibility: 'trainer' }, '', 'trainer', true],
    [{ pose: 'left', visibility: 'public' }, 'left', 'public', false],
  ])('reads %j', (json, pose, visibility, shared) => {
    const p = ProgressPhoto.fromJson({ id: 12, ...json });
    expect([p.pose, p.visibility, p.sharedWithTrainer, p.cacheKey, p.url]).toEqual([
      pose,
      visibility,
      shared,
      'progress-photo-12',
      null,
    ]);
  });

  it('reads a comparison with missing sides and a numeric-text change', () => {
    const c = PhotoComparison.fromJson({ before: null, after: { id: 2 }, weight_change_kg: '-1.5' });
    expect([c.before, c.after?.id, c.weightChangeKg]).toEqual([null, 2, -1.5]);
    expect(PhotoComparison.fromJson({}).weightChangeKg).toBeNull();
  });
});

describe('groupPhotosByDate', () => {
  it('groups by calendar day, newest day first, poses in order with unknown ones first', () => {
    // Four photos fall on 5 March at different hours and share one group, since the key is local
    // midnight. "left" is not in poses, so its rank is -1 and it precedes front (0), side (1) and
    // back (2), giving 4, 3, 5, 1.
    const groups = groupPhotosByDate([
      photo(1, '2025-03-05T07:00:00', 'back'),
      photo(2, '2025-03-09T08:00:00', 'front'),
      photo(3, '2025-03-05T21:30:00', 'front'),
      photo(4, '2025-03-05', 'left'),
      photo(5, '2025-03-05T12:00:00', 'side'),
    ]);
    expect(groups.map((g) => g.date)).toEqual([new Date(2025, 2, 9), new Date(2025, 2, 5)]);
    expect(groups[1]!.photos.map((p) => p.id)).toEqual([4, 3, 5, 1]);
  });

  it('puts a photo without taken_on in today’s group', () => {
    // The null date falls back to the current moment, so that photo's day sorts ahead of 2020 and
    // is the first group.
    const [today] = groupPhotosByDate([photo(1, null), photo(2, '2020-01-01')]);
    const now = new Date();
    expect(today!.date).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
  });

  it('gives a day’s photos of one pose newest first', () => {
    // Grouping keeps photos of equal pose in input order, 4 then 9; posePhotos is what puts the
    // higher id first.
    const [day] = groupPhotosByDate([photo(4, '2025-03-05', 'front'), photo(9, '2025-03-05', 'front'), photo(5, '2025-03-05', 'side')]);
    expect(posePhotos(day!, 'front').map((p) => p.id)).toEqual([9, 4]);
    expect(posePhotos(day!, 'back')).toEqual([]);
  });
});
