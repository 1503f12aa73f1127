// The member's delivery addresses and the commands that change them. Each
// command sends one request and reloads the list only after it succeeded.
import { apiProvider } from '../../../core/api/api_provider';
import { asJson } from '../../../core/api/json_read';
import { containerOf, futureEntry, invalidate, valueEntry, type Container } from '../../../core/config/container';
import { Address } from './address_models';

export const addressesProvider = futureEntry('shop-addresses', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('addresses')).map((a) => Address.fromJson(a));
});

export class AddressBook {
  constructor(private readonly store: Container) {}

  private get _api() {
    return this.store.get(apiProvider);
  }

  /** A new address (id 0) is posted; a saved one is put to its own path. */
  async save(address: Address): Promise<Address> {
    const body = address.toJson();
    const data = address.id !== 0 ? await this._api.put(`addresses/${address.id}`, body) : await this._api.post('addresses', { body });
    await invalidate(this.store, addressesProvider);
    return Address.fromJson(asJson(data));
  }

  async delete(address: Address): Promise<void> {
    await this._api.delete(`addresses/${address.id}`);
    await invalidate(this.store, addressesProvider);
  }

  /** Sends nothing but the flag; the server clears the others. */
  async makeDefault(address: Address): Promise<void> {
    await this._api.put(`addresses/${address.id}`, { is_default: true });
    await invalidate(this.store, addressesProvider);
  }
}

export const addressBookProvider = valueEntry((get) => new AddressBook(containerOf(get)));
