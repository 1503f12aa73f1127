// A delivery address of the address book, also an order's shipping address.
import { JsonRead, type JsonMap } from '../../../core/api/json_read';

export class Address {
  constructor(
    /** 0: not saved yet. */
    readonly id: number,
    readonly name: string,
    readonly mobile: string,
    readonly line1: string,
    readonly line2: string | null,
    readonly city: string,
    readonly state: string,
    readonly pincode: string,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: JsonMap): Address {
    return new Address(
      JsonRead.integer(json, 'id'),
      JsonRead.str(json, 'name'),
      JsonRead.str(json, 'mobile'),
      JsonRead.str(json, 'line1'),
      JsonRead.strOrNull(json, 'line2'),
      JsonRead.str(json, 'city'),
      JsonRead.str(json, 'state'),
      JsonRead.str(json, 'pincode'),
      JsonRead.boolean(json, 'is_default'),
    );
  }

  /** The body of a save; the id travels in the path, never here. */
  toJson(): JsonMap {
    return {
      name: this.name,
      mobile: this.mobile,
      line1: this.line1,
      line2: this.line2,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
      is_default: this.isDefault,
    };
  }

  /** line 1, line 2, city and "state pincode", blank parts left out, joined by ", ". */
  get singleLine(): string {
    const parts = [this.line1, this.line2, this.city, `${this.state} ${this.pincode}`.trim()];
    return parts.filter((p): p is string => p !== null && p.trim() !== '').join(', ');
  }
}
