// Each member's delivery addresses: one default at most, checked field by field.
import type { Db } from '../db';
import { readText, type Errors, type TextRule } from '../fields';
import { body, fail, invalid, member, ok, type Json } from '../http';
import type { Module } from '../module';

export interface AddressRecord {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  line1: string;
  /**
   * Null when the form leaves the second line blank, so a blank line is not stored as an empty
   * string.
   */
  line2: string | null;
  city: string;
  state: string;
  pincode: string;
  is_default: boolean;
}

interface AddressArea {
  addresses: AddressRecord[];
  /**
   * Starts above the seeded ids and only counts up, so the id of a deleted address is not given
   * out again.
   */
  nextId: number;
}

/**
 * Handlers push to the list in this object and also replace the list as a whole, so take the area
 * afresh for each request instead of keeping its array.
 */
function area(db: Db): AddressArea {
  return db.area<AddressArea>('addresses', () => ({
    addresses: [
      // The demo member's home (as the profile has it) and office, both in his own name.
      { id: 11, user_id: 1, name: 'Aarav Sharma', mobile: '9876543210', line1: '14, Sea Breeze Apartments, Juhu Tara Road', line2: 'Near Juhu Garden', city: 'Mumbai', state: 'Maharashtra', pincode: '400049', is_default: false },
      { id: 12, user_id: 1, name: 'Aarav Sharma', mobile: '9876543210', line1: '3rd Floor, Orbit Business Park', line2: null, city: 'Pune', state: 'Maharashtra', pincode: '411014', is_default: true },
    ],
    nextId: 101,
  }));
}

/**
 * The array is new but its records are the stored ones, which is how _oneDefault can change the
 * store through it.
 */
export function addressesOf(db: Db, userId: number): AddressRecord[] {
  return area(db).addresses.filter((a) => a.user_id === userId);
}

/**
 * Leaves the owner's id out of the answer; the other fields go out under their stored names.
 */
export function addressJson(a: AddressRecord): Json {
  const { user_id: _owner, ...rest } = a;
  return rest;
}

type _Fields = Omit<AddressRecord, 'id' | 'user_id' | 'is_default'>;

// The address form's own limits; state is one of the form's list of names.
const _rules: Record<keyof _Fields, TextRule> = {
  name: { label: 'name', max: 120 },
  mobile: { label: 'mobile number', max: 10, tooLong: 'Enter a valid 10-digit mobile number.' },
  line1: { label: 'address line 1', max: 191 },
  line2: { label: 'address line 2', max: 191 },
  city: { label: 'city', max: 80 },
  state: { label: 'state', max: 80 },
  pincode: { label: 'pincode', max: 6, tooLong: 'Enter a valid 6-digit pincode.' },
};

/**
 * Reads every field before judging any, so one answer can report all the faulty ones. The fields
 * may be stored only when errors is empty.
 */
function _checked(b: Json): { fields: _Fields; errors: Errors } {
  const errors: Errors = {};
  const read = (key: keyof _Fields) => readText(errors, b, key, _rules[key]);
  const fields: _Fields = {
    name: read('name'),
    mobile: read('mobile'),
    line1: read('line1'),
    line2: read('line2') || null,
    city: read('city'),
    state: read('state'),
    pincode: read('pincode'),
  };
  // Keeps an error that readText has already recorded, so a field is not reported twice with
  // different reasons.
  const need = (key: keyof _Fields) => {
    if (!errors[key] && (fields[key] ?? '') === '') errors[key] = [`The ${_rules[key].label} field is required.`];
  };
  need('name');
  // An empty number fails the pattern too, so it needs no separate required check. 9876543210
  // passes; 5876543210 does not, as the first digit must be 6 to 9.
  if (!errors.mobile && !/^[6-9]\d{9}$/.test(fields.mobile)) errors.mobile = ['Enter a valid 10-digit mobile number.'];
  need('line1');
  need('city');
  need('state');
  // Six digits, the first not 0: 400049 passes and 040004 does not.
  if (!errors.pincode && !/^[1-9]\d{5}$/.test(fields.pincode)) errors.pincode = ['Enter a valid 6-digit pincode.'];
  return { fields, errors };
}

/**
 * A missing value, or one of another form such as 'yes', counts as false rather than as an error.
 */
function _flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Exactly one default while the member has any address. */
function _oneDefault(db: Db, userId: number, chosen: AddressRecord | null): void {
  const mine = addressesOf(db, userId);
  // Compares by identity, so chosen must be the stored record itself; a copy would clear every
  // flag.
  if (chosen?.is_default) for (const a of mine) a.is_default = a === chosen;
  // Covers a cleared or deleted default and a member's first address: the earliest stored address
  // takes over.
  if (mine.length > 0 && !mine.some((a) => a.is_default)) mine[0].is_default = true;
}

export const addressesModule: Module = (app, db) => {
  db.onForget((userId) => {
    const a = area(db);
    a.addresses = a.addresses.filter((x) => x.user_id !== userId);
  });
  // An id that is no number becomes NaN, which equals no stored id, so it ends in the same 404 as
  // an unknown one.
  const own = (userId: number, id: string) => area(db).addresses.find((a) => a.id === Number(id) && a.user_id === userId);

  app.get('/api/v1/addresses', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    return ok(addressesOf(db, user.id).map(addressJson));
  });

  app.post('/api/v1/addresses', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const b = body(request);
    const { fields, errors } = _checked(b);
    if (Object.keys(errors).length > 0) return invalid(reply, errors);
    const state = area(db);
    const added: AddressRecord = { id: state.nextId++, user_id: user.id, ...fields, is_default: _flag(b.is_default) };
    state.addresses.push(added);
    // Runs after the push, because _oneDefault looks at the stored list: a first address then
    // becomes the default even when the request did not ask for it.
    _oneDefault(db, user.id, added);
    return reply.code(201).send(ok(addressJson(added)));
  });

  app.put('/api/v1/addresses/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    // Another member's address is answered as if it did not exist.
    const address = own(user.id, (request.params as { id: string }).id);
    if (!address) return fail(reply, 404, { message: 'Address not found.' });
    const b = body(request);
    // A body with is_default alone skips the form check. Any other body must carry the whole form:
    // sending just a city is refused for the missing name, mobile and the rest.
    const onlyDefault = Object.keys(b).length === 1 && 'is_default' in b;
    if (!onlyDefault) {
      const { fields, errors } = _checked(b);
      // Returns before anything is assigned, so a refused edit leaves the stored address as it
      // was.
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      Object.assign(address, fields);
    }
    if ('is_default' in b) address.is_default = _flag(b.is_default);
    // Clearing the flag on the only default moves it to the first address: with the seeded pair,
    // sending false for 12 makes 11 the default, while sending false for 11 changes nothing.
    _oneDefault(db, user.id, address);
    return ok(addressJson(address));
  });

  app.delete('/api/v1/addresses/:id', async (request, reply) => {
    const user = member(db, request, reply);
    if (!user) return reply;
    const address = own(user.id, (request.params as { id: string }).id);
    if (!address) return fail(reply, 404, { message: 'Address not found.' });
    const state = area(db);
    state.addresses = state.addresses.filter((a) => a !== address);
    // No address is chosen here; if the deleted one was the default, the first one left takes its
    // place.
    _oneDefault(db, user.id, null);
    return ok(null, { message: 'Address deleted.' });
  });
};
