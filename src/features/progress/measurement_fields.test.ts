/*
 * Checks the messages of the field check and the order of the form's fields. Each table row goes
 * through validateMeasurement as its own test, and the last test reads only the keys of the map.
 * No server or screen is needed, since the check depends on its arguments and a fixed map.
 */
import { measurementFields, validateMeasurement, type FieldKey } from './measurement_fields';

describe('validateMeasurement', () => {
  // The rows sit on both sides of a bound: 20 and 350 pass, 19.99 and 350.1 don't. '4,9' is read
  // as 4.9, just under a girth's 5. '.5' is a number and gets the range message, while a lone '.'
  // isn't one.
  it.each<[FieldKey, string | null, boolean, string | null]>([
    ['weight_kg', '72,5', true, null],
    ['weight_kg', '20', true, null],
    ['weight_kg', '350', true, null],
    ['weight_kg', '19.99', true, 'Weight should be between 20 and 350 kg.'],
    ['weight_kg', '350.1', true, 'Weight should be between 20 and 350 kg.'],
    ['weight_kg', '1.2.3', true, 'Enter a number.'],
    ['weight_kg', '.', true, 'Enter a number.'],
    ['weight_kg', '   ', true, 'Enter your weight.'],
    ['weight_kg', null, true, 'Enter your weight.'],
    ['height_cm', '   ', false, null],
    ['height_cm', '49', false, 'Height should be between 50 and 260 cm.'],
    ['body_fat_pct', '1', false, 'Body fat should be between 2 and 70 %.'],
    ['body_fat_pct', ' 18 ', false, null],
    ['chest_cm', '.', false, 'Enter a number.'],
    ['calves_cm', '4,9', false, 'Calves should be between 5 and 300 cm.'],
    ['waist_cm', '.5', false, 'Waist should be between 5 and 300 cm.'],
    ['weight_kg', '-5', true, 'Weight should be between 20 and 350 kg.'],
    ['body_fat_pct', '-0,5', false, 'Body fat should be between 2 and 70 %.'],
    ['height_cm', '+175', false, null],
    ['chest_cm', '-', false, 'Enter a number.'],
    ['arms_cm', '--5', false, 'Enter a number.'],
  ])('%s %j (required %s) gives %j', (key, text, required, message) => {
    expect(validateMeasurement(key, text, required)).toBe(message);
  });

  it('has the nine form fields in order', () => {
    // A Map keeps insertion order, so its spread keys show the order the form gets, girths last.
    expect([...measurementFields.keys()]).toEqual([
      'weight_kg',
      'height_cm',
      'body_fat_pct',
      'chest_cm',
      'waist_cm',
      'arms_cm',
      'thigh_cm',
      'shoulder_cm',
      'calves_cm',
    ]);
  });
});
