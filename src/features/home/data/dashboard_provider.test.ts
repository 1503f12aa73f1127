/**
 * @jest-environment node
 */
// The dashboard entry over real HTTP against the stand-in server.
import { signedInContainer, standInServerFor } from '../../../core/api/stand_in_test_support';
import { readFuture } from '../../../core/config/container';
import { invalidateMembership } from '../../membership/data/membership_providers';
import { dashboardProvider } from './dashboard_provider';

/**
 * Gives a function, which the tests call inside their own bodies to get the server.
 */
const standIn = standInServerFor();

it('loads the signed-in member dashboard', async () => {
  const { store } = await signedInContainer(standIn(), { userId: 1 });
  const d = await readFuture(store, dashboardProvider);
  expect(d).toMatchObject({ name: 'Aarav Sharma', memberCode: 'QR-0001', membershipState: 'active' });
  expect(d.membership?.planName).toBe('Quarterly');
  expect(d.recommendedProducts).toHaveLength(3);
});

// The refusal must come through the entry with its status, not turn into an empty dashboard.
it('fails with the server refusal when signed out', async () => {
  const { store } = await signedInContainer(standIn(), { signedIn: false });
  await expect(readFuture(store, dashboardProvider)).rejects.toMatchObject({ status: 401 });
});

it('loads again after a plan was bought, so the home beneath the checkout shows the new plan', async () => {
  const { store, api } = await signedInContainer(standIn(), { userId: 10 });
  // Spied on before the first read, so that the load is counted too: one for it and one for the
  // reload make the 2 below.
  const get = jest.spyOn(api, 'get');
  // The empty listener keeps the entry in use, as a home lying beneath the checkout would;
  // invalidating then leads to a new load.
  const stop = store.sub(dashboardProvider, () => {});
  expect((await readFuture(store, dashboardProvider)).membershipState).toBe('none');
  await invalidateMembership(store);
  expect(get.mock.calls.filter(([p]) => p === 'dashboard')).toHaveLength(2);
  stop();
});
