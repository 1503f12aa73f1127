// Each member's delivery addresses: one default at most, checked field by field.
import type { Db } from '../db';
import { body, fail, invalid, member, ok, type Json } from '../http';
import type { Module } from '../module';

export interface AddressRecord {
  id: number;
  user_id: number;
  name: string;
  mobile: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  pincode: string;
  is_default: boolean;
}

interface AddressArea {
  addresses: AddressRecord[];
  nextId: number;
}

function area(db: Db): AddressArea {
  return db.area<AddressArea>('addresses', () => ({
    addresses: [
      { id: 11, user_id: 1, name: 'Rohan Mehta', mobile: '9876543210', line1: 'Flat 402, Sea Breeze Apartments, 14th Road', line2: 'Near Juhu Garden', city: 'Mumbai', state: 'Maharashtra', pincode: '400049', is_default: false },
      { id: 12, user_id: 1, name: 'Rohan Mehta', mobile: '9820012345', line1: '3rd Floor, Orbit Business Park', line2: null, city: 'Pune', state: 'Maharashtra', pincode: '411014', is_default: true },
    ],
    nextId: 101,
  }));
}

export function addressesOf(db: Db, userId: number): AddressRecord[] {
  return area(db).addresses.filter((a) => a.user_id === userId);
}

export function addressJson(a: AddressRecord): Json {
  const { user_id: _owner, ...rest } = a;
  return rest;
}

function _text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

type _Fields = Omit<AddressRecord, 'id' | 'user_id' | 'is_default'>;

function _checked(b: Json): { fields: _Fields; errors: Record<string, string[]> } {
  const fields: _Fields = {
    name: _text(b.name),
    mobile: _text(b.mobile),
    line1: _text(b.line1),
    line2: _text(b.line2) || null,
    city: _text(b.city),
    state: _text(b.state),
    pincode: _text(b.pincode),
  };
  const errors: Record<string, string[]> = {};
  const need = (key: keyof _Fields, label: string, max: number) => {
    const v = fields[key] ?? '';
    if (v === '') errors[key] = [`The ${label} field is required.`];
    else if (v.length > max) errors[key] = [`The ${label} may not be greater than ${max} characters.`];
  };
  need('name', 'name', 120);
  if (!/^[6-9]\d{9}$/.test(fields.mobile)) errors.mobile = ['Enter a valid 10-digit mobile number.'];
  need('line1', 'address line 1', 191);
  if ((fields.line2 ?? '').length > 191) errors.line2 = ['The address line 2 may not be greater than 191 characters.'];
  need('city', 'city', 80);
  need('state', 'state', 80);
  if (!/^[1-9]\d{5}$/.test(fields.pincode)) errors.pincode = ['Enter a valid 6-digit pincode.'];
  return { fields, errors };
}

function _flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Exactly one default while the member has any address. */
function _oneDefault(db: Db, userId: number, chosen: AddressRecord | null): void {
  const mine = addressesOf(db, userId);
  if (chosen?.is_default) for (const a of mine) a.is_default = a === chosen;
  if (mine.length > 0 && !mine.some((a) => a.is_default)) mine[0].is_default = true;
}

export const addressesModule: Module = (app, db) => {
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
    const onlyDefault = Object.keys(b).length === 1 && 'is_default' in b;
    if (!onlyDefault) {
      const { fields, errors } = _checked(b);
      if (Object.keys(errors).length > 0) return invalid(reply, errors);
      Object.assign(address, fields);
    }
    if ('is_default' in b) address.is_default = _flag(b.is_default);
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
    _oneDefault(db, user.id, null);
    return ok(null, { message: 'Address deleted.' });
  });
};
