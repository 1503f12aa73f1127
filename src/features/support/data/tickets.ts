// Support tickets: the records, the category and status words, the list and
// one ticket in the container, and the calls that open, answer and close one.
import type { Api } from '../../../core/api/api';
import { apiProvider } from '../../../core/api/api_provider';
import { asJsonList, isJsonMap, JsonRead, type JsonMap } from '../../../core/api/json_read';
import {
  beginGuardedWrite,
  containerOf,
  futureEntry,
  futureFamily,
  invalidate,
  valueEntry,
  type Container,
  type FutureEntry,
} from '../../../core/config/container';
import { Tone } from '../../../core/widgets/status_badge';
import type { Atom } from 'jotai';

/** Category key to label, in the order the new-ticket form offers them. */
export const ticketCategories: ReadonlyMap<string, string> = new Map([
  ['membership', 'Membership'],
  ['payment', 'Payment or refund'],
  ['order', 'Store order'],
  ['trainer', 'Trainer or session'],
  ['app', 'Website or app'],
  ['facility', 'Gym facilities'],
  ['other', 'Something else'],
]);

const _statuses: ReadonlyMap<string, readonly [label: string, tone: Tone]> = new Map([
  ['open', ['Open', Tone.warning]],
  ['in_progress', ['In progress', Tone.info]],
  ['waiting_for_user', ['Waiting for you', Tone.brand]],
  ['resolved', ['Resolved', Tone.success]],
  ['closed', ['Closed', Tone.neutral]],
]);

export function ticketStatusLabel(status: string): string {
  const known = _statuses.get(status);
  if (known) return known[0];
  if (status === '') return '–';
  return status.charAt(0).toUpperCase() + status.slice(1).replace(/_/g, ' ');
}

export function ticketStatusTone(status: string): Tone {
  return _statuses.get(status)?.[1] ?? Tone.neutral;
}

export class TicketRow {
  constructor(
    readonly number: string,
    readonly subject: string,
    readonly category: string,
    readonly status: string,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): TicketRow {
    return new TicketRow(
      JsonRead.str(json, 'number'),
      JsonRead.str(json, 'subject'),
      JsonRead.str(json, 'category', 'other'),
      JsonRead.str(json, 'status', 'open'),
      JsonRead.date(json, 'created_at'),
      JsonRead.date(json, 'updated_at'),
    );
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get categoryLabel(): string {
    return ticketCategories.get(this.category) ?? this.category;
  }
}

export class TicketMessage {
  constructor(
    readonly body: string,
    readonly authorName: string,
    /** False: the member's own message. */
    readonly isStaff: boolean,
    readonly attachmentUrl: string | null,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): TicketMessage {
    const author = JsonRead.obj(json, 'author');
    return new TicketMessage(
      JsonRead.str(json, 'body'),
      JsonRead.str(author, 'name', 'Quenta Redurez'),
      JsonRead.boolean(author, 'is_staff'),
      JsonRead.mediaUrl(json, 'attachment_url'),
      JsonRead.date(json, 'created_at'),
    );
  }
}

export class Ticket {
  constructor(
    readonly row: TicketRow,
    readonly assignedTo: string | null,
    /** Oldest first, as the server sends them. */
    readonly messages: readonly TicketMessage[],
  ) {}

  static fromJson(json: JsonMap): Ticket {
    const assigned = JsonRead.objOrNull(json, 'assigned_to');
    return new Ticket(
      TicketRow.fromJson(json),
      assigned ? JsonRead.strOrNull(assigned, 'name') : null,
      asJsonList(json.messages).map((m) => TicketMessage.fromJson(m)),
    );
  }
}

export const ticketsProvider = futureEntry('tickets', (get) => {
  const api = get(apiProvider);
  return async () => (await api.getList('tickets')).map((j) => TicketRow.fromJson(j));
});

/** The path of one ticket: its number is one segment, whatever it holds. */
export function ticketPath(number: string): string {
  return `tickets/${encodeURIComponent(number)}`;
}

const _ticketFamily = futureFamily('ticket', (get, number: string) => {
  const api = get(apiProvider);
  return async () => Ticket.fromJson(await api.get(ticketPath(number)));
});

/** The commands of one ticket; each answer replaces the ticket shown, without a reload. */
export class TicketController {
  constructor(
    private readonly store: Container,
    private readonly api: Api,
    readonly number: string,
  ) {}

  private get _path(): string {
    return ticketPath(this.number);
  }

  private get _entry(): FutureEntry<Ticket> {
    return _ticketFamily(this.number);
  }

  /** Texts come trimmed; with a photo the reply goes as a form with the file. */
  async reply(body: string, photo: string | null): Promise<void> {
    const guard = beginGuardedWrite(this.store, this._entry);
    try {
      const path = `${this._path}/messages`;
      const data = photo
        ? await this.api.upload(path, { body }, ['attachment', photo])
        : await this.api.post(path, { body: { body } });
      await this._accept(data, guard.apply);
    } finally {
      guard.cancel();
    }
  }

  async close(): Promise<void> {
    const guard = beginGuardedWrite(this.store, this._entry);
    try {
      await this._accept(await this.api.post(`${this._path}/close`), guard.apply);
    } finally {
      guard.cancel();
    }
  }

  /**
   * Shows the server's ticket while its screen still holds it. The list is
   * reloaded in any case: the ticket changed on the server even when its
   * screen has closed meanwhile.
   */
  private async _accept(data: unknown, apply: (ticket: Ticket) => boolean): Promise<void> {
    const applied = isJsonMap(data) && apply(Ticket.fromJson(data));
    // Not shown (a reload began meanwhile, or the answer held no ticket): the ticket loads again if still watched.
    if (!applied) void invalidate(this.store, this._entry);
    await invalidate(this.store, ticketsProvider);
  }
}

const _controllers = new Map<string, Atom<TicketController>>();

function _controllerOf(number: string): Atom<TicketController> {
  let entry = _controllers.get(number);
  if (!entry) {
    entry = valueEntry((get) => new TicketController(containerOf(get), get(apiProvider), number));
    _controllers.set(number, entry);
  }
  return entry;
}

export type TicketEntry = FutureEntry<Ticket> & { readonly notifier: Atom<TicketController> };

/** One ticket by its number: watch it for the ticket, `store.get(entry.notifier)` for its commands. */
export const ticketProvider = Object.assign(
  (number: string): TicketEntry => Object.assign(_ticketFamily(number), { notifier: _controllerOf(number) }),
  { queryKey: _ticketFamily.queryKey },
);

/**
 * Opens a ticket; gives the new number ("" when the answer has none). Texts
 * come trimmed; the caller reloads the list.
 */
export async function openTicket(
  api: Api,
  category: string,
  subject: string,
  message: string,
  photo: string | null,
): Promise<string> {
  const fields = { category, subject, message };
  const data = photo ? await api.upload('tickets', fields, ['attachment', photo]) : await api.post('tickets', { body: fields });
  return isJsonMap(data) ? JsonRead.str(data, 'number') : '';
}
