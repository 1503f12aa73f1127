// The trainers' container entries, all dropped when no screen watches them.
import { apiProvider } from '../../../core/api/api_provider';
import { JsonRead } from '../../../core/api/json_read';
import { futureEntry, futureFamily, type FamilyEntry, type FutureEntry } from '../../../core/config/container';
import { apiDate } from '../../../core/utils/format';
import { Booking, Slot, Trainer } from './models';

export const trainersProvider = futureEntry('trainers', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('trainers')).map((j) => Trainer.fromJson(j));
});

/** One trainer by slug; the slug goes into the path as one encoded segment. */
export const trainerProvider = futureFamily('trainer', (get, slug: string) => {
  const api = get(apiProvider);
  return async () => Trainer.fromJson(await api.get(`trainers/${encodeURIComponent(slug)}`));
});

const _slots: FamilyEntry<{ trainerId: number; day: number }, Slot[]> = futureFamily(
  'trainerSlots',
  (get, key: { trainerId: number; day: number }) => {
    const api = get(apiProvider);
    return async () => {
      const data = await api.get(`trainers/${key.trainerId}/availability`, { query: { date: apiDate(new Date(key.day)) } });
      return JsonRead.objList(data, 'slots').map((j) => Slot.fromJson(j));
    };
  },
);

/** A trainer's slots of one day (a local midnight); equal instants are one entry. */
export function slotsProvider(trainerId: number, day: Date): FutureEntry<Slot[]> {
  return _slots({ trainerId, day: day.getTime() });
}

export const bookingsProvider = futureEntry('trainerBookings', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('trainer-bookings')).map((j) => Booking.fromJson(j));
});
