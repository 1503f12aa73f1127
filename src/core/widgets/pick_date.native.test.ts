/*
 * Checks how the phone's pickDate turns the platform dialog's events into a day or null. Each test
 * queues an answer on the mocked open, calls pickDate, then looks at the resolved value or at the
 * options open received.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickDate } from './pick_date';

// The platform's dialog cannot open here; its answer is played back.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
const open = DateTimePickerAndroid.open as jest.Mock;

type Answer = { type: 'set' | 'dismissed' | 'neutralButtonPressed' };

/**
 * Serves a single call of open, and calls onChange at once. A pickDate without a queued answer
 * would never settle, because the bare mock calls nothing back.
 */
function answerWith(event: Answer, date?: Date) {
  open.mockImplementationOnce((options: { onChange: (e: Answer, d?: Date) => void }) => options.onChange(event, date));
}

describe('pickDate on the phone', () => {
  const range = { initial: new Date(2025, 2, 5, 18, 30), first: new Date(2021, 0, 1), last: new Date(2025, 2, 20) };

  it('opens the date dialog within the range and gives the chosen day at midnight', async () => {
    answerWith({ type: 'set' }, new Date(2025, 2, 10, 18, 30));
    await expect(pickDate(range)).resolves.toEqual(new Date(2025, 2, 10));
    expect(open.mock.calls[0][0]).toMatchObject({
      mode: 'date',
      value: range.initial,
      minimumDate: range.first,
      maximumDate: range.last,
    });
  });

  it('titles the dialog with what is picked, and only when asked', async () => {
    answerWith({ type: 'dismissed' });
    await pickDate({ ...range, help: 'Date of birth' });
    answerWith({ type: 'dismissed' });
    await pickDate(range);
    // The mock's record may hold calls of earlier tests, so only the last two are compared.
    expect(open.mock.calls.slice(-2).map((c) => c[0].title)).toEqual(['Date of birth', undefined]);
  });

  it.each<Answer['type']>(['dismissed', 'neutralButtonPressed'])('gives nothing when %s', async (type) => {
    // A date comes along even here, so the null must follow from the event type and not from a
    // missing date.
    answerWith({ type }, new Date(2025, 2, 10));
    await expect(pickDate(range)).resolves.toBeNull();
  });
});
