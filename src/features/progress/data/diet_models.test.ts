/**
 * @jest-environment node
 */
// The diet records as the server's JSON gives them, and what the diet screen derives from them.
import { DietAssignment, DietDay, DietItem, DietMeal, Macros } from './models';

/**
 * The extra fields are spread last, so they can replace id or name; without them a meal has
 * neither eaten nor totals.
 */
const meal = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `Meal ${id}`, ...extra });

describe('diet records', () => {
  // Numbers, booleans and text are all accepted, with letter case ignored in text; a word such as
  // "yes" reads as not eaten.
  it.each([
    [1, true],
    [true, true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('reads a meal whose eaten is %p as eaten: %p', (eaten, expected) => {
    const day = DietDay.fromJson({ meals: [meal(1, { eaten })] });
    expect(day.meals[0]!.eaten).toBe(expected);
  });

  it('counts only eaten meals in a mixed day', () => {
    // Calories are 400 + 250 + 0 = 650. Counting meal 2 by mistake would give 1550.
    const day = DietDay.fromJson({
      meals: [
        meal(1, { eaten: 1, totals: { calories: 400, protein_g: 30.5 } }),
        meal(2, { eaten: 'yes', totals: { calories: 900, protein_g: 50 } }),
        meal(3, { eaten: 'true', totals: { calories: 250 } }),
        meal(4, { eaten: true, totals: {} }),
      ],
    });
    expect(day.meals.map((m) => m.eaten)).toEqual([true, false, true, true]);
    expect(day.eatenCalories).toBe(650);
    // Carbs and fat are 0 rather than null because the sum starts from Macros.zero and plus turns
    // absent figures into 0.
    expect(day.eaten).toEqual(new Macros(650, 30.5, 0, 0));
  });

  it('gives all zeros with no meal eaten, and cuts decimal calories', () => {
    const day = DietDay.fromJson({ meals: [meal(1, { totals: { calories: 500 } })] });
    expect(day.eaten).toEqual(new Macros(0, 0, 0, 0));
    expect(day.eatenCalories).toBe(0);
    // Calories are truncated, so 512.9 gives 512 and not 513, while grams keep their decimals.
    // Unreadable text becomes null, just as the missing fat_g does.
    expect(Macros.fromJson({ calories: 512.9, protein_g: '20.5', carbs_g: 'lots' })).toEqual(new Macros(512, 20.5, null, null));
  });

  it('adds macros figure by figure, an absent figure counting as 0', () => {
    const sum = new Macros(500, null, null, null).plus(new Macros(null, null, 20, null));
    expect(sum).toEqual(new Macros(500, 0, 20, 0));
  });

  it('copies a day with one meal changed, in order, leaving the original and the other meals as they were', () => {
    const day = DietDay.fromJson({ name: 'Cut', meals: [meal(7), meal(8), meal(9)], totals: { calories: 1 } });
    const changed = day.withMeal(8, true);
    expect(changed.meals.map((m) => [m.id, m.eaten])).toEqual([
      [7, false],
      [8, true],
      [9, false],
    ]);
    expect(day.meals.map((m) => m.eaten)).toEqual([false, false, false]);
    // toBe checks identity: withMeal passes the unmatched meals through, so a comparison by
    // reference shows which meal changed. The matched meal is a new object, hence toEqual for it.
    expect(changed.meals[0]).toBe(day.meals[0]);
    expect(changed.meals[2]).toBe(day.meals[2]);
    expect(changed.meals[1]).toEqual(day.meals[1]!.withEaten(true));
    expect(changed.name).toBe('Cut');
    expect(changed.totals).toBe(day.totals);
    // No such meal: an equal day with a new list.
    const same = day.withMeal(99, true);
    expect(same.meals).not.toBe(day.meals);
    expect(same).toEqual(day);
  });

  // Only a quantity of exactly 1 takes the singular, so 0.5 reads "pieces". The amount is rounded
  // to one decimal, and a missing quantity reads as 0.
  it.each([
    [2, 'piece', '2 pieces'],
    [1, 'piece', '1 piece'],
    [0.5, 'piece', '0.5 pieces'],
    [150, 'g', '150 g'],
    [200, 'ml', '200 ml'],
    [1.26, 'g', '1.3 g'],
    [100, 'cup', '100 g'],
    [undefined, undefined, '0 g'],
  ])('shows %p %p as "%s"', (quantity, unit, expected) => {
    expect(DietItem.fromJson({ quantity, unit }).portion).toBe(expected);
  });

  it('reads an item\'s food and macros from the item itself, with fallbacks', () => {
    // Name and diet type come from the nested food object, quantity and macros from the item
    // around it.
    const item = DietItem.fromJson({ id: 3, food: { name: 'Oats', diet_type: 'veg' }, quantity: '60', unit: 'g', calories: 230, fat_g: 4 });
    expect([item.foodName, item.dietType, item.quantity, item.macros]).toEqual(['Oats', 'veg', 60, new Macros(230, null, null, 4)]);
    // A food given as plain text is not an object, so its text is dropped and the default name is
    // used.
    const bare = DietItem.fromJson({ food: 'Oats' });
    expect([bare.foodName, bare.dietType, bare.unit, bare.notes]).toEqual(['Food', null, 'g', null]);
    expect(DietMeal.fromJson({}).name).toBe('Meal');
  });

  it('reads an assignment without a plan as a plan named "Diet plan" with no meals and no targets', () => {
    // The missing plan is read as an empty object, so the defaults of DietDay apply. Targets stay
    // null, which keeps "no target" apart from a target of 0.
    const a = DietAssignment.fromJson({ assigned_by: 'Kabir', starts_on: '2025-03-01' });
    expect(a.plan.name).toBe('Diet plan');
    expect(a.plan.meals).toEqual([]);
    expect(a.plan.targets).toEqual(new Macros(null, null, null, null));
    expect(a.endsOn).toBeNull();
    // A date without a time must be local midnight; JavaScript's own parsing takes it as UTC,
    // which would give 28 February in zones behind UTC.
    expect([a.startsOn!.getFullYear(), a.startsOn!.getMonth(), a.startsOn!.getDate(), a.startsOn!.getHours()]).toEqual([2025, 2, 1, 0]);
  });

  it('takes the plan\'s author only from an object', () => {
    expect(DietDay.fromJson({ created_by: { name: 'Kabir' } }).createdByName).toBe('Kabir');
    expect(DietDay.fromJson({ created_by: 'Kabir' }).createdByName).toBeNull();
    expect(DietDay.fromJson({ date: '2025-03-04' }).date?.getDate()).toBe(4);
  });
});
