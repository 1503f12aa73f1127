/**
 * @jest-environment node
 */
// The attendance calendar: the month moves, the marks of a month, and the
// page against the stand-in server over real HTTP.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { signedInSession, standInServerFor } from '../../core/api/stand_in_test_support';
import { renderScreen } from '../../core/router/screen_test_support';
import { AttendanceScreen, shiftMonth } from './attendance_screen';
import { Visit, monthKey } from './data/checkin_models';
import { MonthCalendar } from './widgets/month_calendar';

/**
 * Checks the calendar in three steps: the month arithmetic alone, then MonthCalendar with
 * hand-made visits, then the whole AttendanceScreen with data from the test server. Only the last
 * step signs a member in, and it hands that session's store to the rendered screen. The component
 * tests are pinned to June 2025, while the screen test follows the real clock and works out the
 * month names it expects.
 */
const standIn = standInServerFor();

// Date counts months from 0, so the first row asks for month -1 of 2025 and must land in December
// 2024; the second crosses the year the other way.
it.each([
  [new Date(2025, 0, 1), -1, '2024-12'],
  [new Date(2024, 11, 1), 1, '2025-01'],
  [new Date(2025, 5, 1), -1, '2025-05'],
])('moves from %p by %i to %s', (from, by, key) => {
  expect(monthKey(shiftMonth(from, by))).toBe(key);
});

describe('one month of the calendar', () => {
  // The times carry no zone offset: '2025-06-03' and '07:00' become '2025-06-03T07:00:00'. Without
  // a third argument the visit has no check-out.
  const visit = (day: string, at: string, checkOut: string | null = null) =>
    Visit.fromJson({ date: day, check_in_at: `${day}T${at}:00`, check_out_at: checkOut, method: 'gym_qr', branch: { name: 'Andheri' } });
  const month = new Date(2025, 5, 1);

  it('counts every visit, marks a day once and opens the later visit of a day', () => {
    const shown: Visit[] = [];
    render(
      <MonthCalendar
        month={month}
        visits={[visit('2025-06-03', '07:00'), visit('2025-06-03', '18:30'), visit('2025-06-10', '06:15')]}
        loading={false}
        canForward={false}
        onPrevious={() => {}}
        onNext={() => {}}
        onShowDay={(v) => shown.push(v)}
      />,
    );
    expect(screen.getByText('JUNE 2025')).toBeTruthy();
    expect(screen.getByText('3 visits')).toBeTruthy();
    // The pattern picks out marked days only. Three visits fall on two days, so the count above
    // says 3 while two marks are expected here.
    const marks = screen.getAllByRole('button', { name: /, visited$/ });
    expect(marks.map((m) => m.props.accessibilityLabel)).toEqual(['Tue, 3 Jun, visited', 'Tue, 10 Jun, visited']);
    fireEvent.press(marks[0]);
    expect(shown.map((v) => format(v.checkInAt, 'HH:mm'))).toEqual(['18:30']);
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous month' })).not.toBeDisabled();
    // June 2025 starts on a Sunday: six empty cells, then 30 days.
    expect(screen.getAllByText(/^\d+$/, { includeHiddenElements: true })).toHaveLength(30);
  });

  it('says one visit, and "Loading…" while the month loads', () => {
    const props = { month, canForward: true, onPrevious: () => {}, onNext: () => {}, onShowDay: () => {} };
    const view = render(<MonthCalendar {...props} visits={[visit('2025-06-03', '07:00')]} loading={false} />);
    expect(screen.getByText('1 visit')).toBeTruthy();
    // The same visit is passed again with loading set, so the mark must survive while the count
    // gives way to the loading text.
    view.rerender(<MonthCalendar {...props} visits={[visit('2025-06-03', '07:00')]} loading />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /, visited$/ })).toHaveLength(1);
  });
});

it('starts on the current month, goes back and returns, and shows a day in its sheet', async () => {
  const { store } = await signedInSession(standIn(), { userId: 1 });
  renderScreen(<AttendanceScreen />, { store });
  const now = new Date();
  // Day 1 keeps the step back inside the previous month: on 31 March, keeping the day would ask
  // for 31 February and roll over into March again.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await screen.findByText(format(now, 'MMMM yyyy').toUpperCase());
  // This caption appears only once the summary has loaded.
  await screen.findByText(/ so far$/);
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  await screen.findByText(format(last, 'MMMM yyyy').toUpperCase());
  await screen.findByText(`VISITS IN ${format(last, 'MMMM').toUpperCase()}`);
  const marks = await screen.findAllByRole('button', { name: /, visited$/ });
  expect(screen.getByRole('button', { name: 'Next month' })).not.toBeDisabled();
  fireEvent.press(marks[0]);
  await screen.findByText('Checked in');
  expect(screen.getByText('Method')).toBeTruthy();

  fireEvent.press(screen.getByTestId('visit-backdrop'));
  // "Method" is a label of the sheet alone, so its absence shows that the sheet has closed.
  await waitFor(() => expect(screen.queryByText('Method')).toBeNull());
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  await screen.findByText(format(now, 'MMMM yyyy').toUpperCase());
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
});
