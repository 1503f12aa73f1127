// The codes the profile stores for its choice answers, each with the label it is
// shown with, in the order the choices are offered.

export type OptionMap = ReadonlyMap<string, string>;

export const genderOptions: OptionMap = new Map([
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
]);

export const fitnessGoalOptions: OptionMap = new Map([
  ['weight_loss', 'Weight loss'],
  ['weight_gain', 'Weight gain'],
  ['muscle_building', 'Muscle building'],
  ['strength', 'Strength'],
  ['endurance', 'Endurance'],
  ['general_fitness', 'General fitness'],
  ['bodybuilding', 'Bodybuilding'],
  ['athletic_performance', 'Athletic performance'],
]);

export const experienceOptions: OptionMap = new Map([
  ['beginner', 'Beginner'],
  ['intermediate', 'Intermediate'],
  ['advanced', 'Advanced'],
]);

export const activityOptions: OptionMap = new Map([
  ['sedentary', 'Sedentary (desk job, little exercise)'],
  ['light', 'Light (1\u20132 workouts a week)'],
  ['moderate', 'Moderate (3\u20134 workouts a week)'],
  ['active', 'Active (5\u20136 workouts a week)'],
  ['very_active', 'Very active (daily training)'],
]);

/** The channels of a notification preference, in the order they are read and shown. */
export const notificationChannels: OptionMap = new Map([
  ['database', 'In-app'],
  ['push', 'App push'],
  ['mail', 'Email'],
  ['sms', 'SMS'],
]);

/** The label of `code`; a code the app does not know is shown as the server sent it. */
export function optionLabel(map: OptionMap, code: string | null | undefined): string | null {
  if (code == null) return null;
  return map.get(code) ?? code;
}
