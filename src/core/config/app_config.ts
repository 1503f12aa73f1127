// Settings the server sends from "app/config": the update gate, payment mode,
// referral switch, gym contacts and links, booking window. The app never
// depends on loading them: any failure gives the built-in defaults.
import { apiProvider } from '../api/api_provider';
import { JsonRead, type JsonMap } from '../api/json_read';
import { futureEntry } from './container';
import { packageInfoProvider } from './providers';

export class AppConfig {
  constructor(
    readonly updateRequired: boolean,
    readonly updateAvailable: boolean,
    readonly updateMessage: string,
    readonly storeUrl: string | null,
    readonly paymentDriver: string,
    readonly referralsEnabled: boolean,
    readonly supportPhone: string | null,
    readonly supportEmail: string | null,
    readonly supportWhatsapp: string | null,
    readonly privacyUrl: string | null,
    readonly termsUrl: string | null,
    readonly gymName: string | null,
    readonly gymAddress: string | null,
    readonly openingHours: string | null,
    readonly mapUrl: string | null,
    readonly bookingDaysAhead: number,
    readonly cancelWindowHours: number,
    /** True when read from the server; false for the built-in defaults (e.g. after a failed load). */
    readonly loaded: boolean,
  ) {}

  /** The built-in configuration: no update gate, test payments, referrals on, a 14-day booking window. */
  static readonly defaults = new AppConfig(
    false,
    false,
    '',
    null,
    'fake',
    true,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    14,
    12,
    false,
  );

  static fromJson(json: JsonMap): AppConfig {
    const storeUrl = JsonRead.obj(json, 'store_url');
    const payments = JsonRead.obj(json, 'payments');
    const features = JsonRead.obj(json, 'features');
    const support = JsonRead.obj(json, 'support');
    const legal = JsonRead.obj(json, 'legal');
    const gym = JsonRead.obj(json, 'gym');
    const booking = JsonRead.obj(json, 'booking');
    return new AppConfig(
      JsonRead.boolean(json, 'update_required'),
      JsonRead.boolean(json, 'update_available'),
      JsonRead.str(json, 'update_message'),
      JsonRead.strOrNull(storeUrl, 'android'),
      JsonRead.str(payments, 'driver', 'fake'),
      JsonRead.boolean(features, 'referrals', true),
      JsonRead.strOrNull(support, 'phone'),
      JsonRead.strOrNull(support, 'email'),
      JsonRead.strOrNull(support, 'whatsapp'),
      JsonRead.strOrNull(legal, 'privacy_url'),
      JsonRead.strOrNull(legal, 'terms_url'),
      JsonRead.strOrNull(gym, 'name'),
      JsonRead.strOrNull(gym, 'address'),
      JsonRead.strOrNull(gym, 'opening_hours'),
      JsonRead.strOrNull(gym, 'map_url'),
      JsonRead.integer(booking, 'days_ahead', 14),
      JsonRead.integer(booking, 'cancel_window_hours', 12),
      true,
    );
  }

  /** The server runs payments in test mode. */
  get testPayments(): boolean {
    return this.paymentDriver === 'fake';
  }
}

/**
 * Loaded once per app run on first read, again only when invalidated. Never
 * ends in an error: every failure gives `AppConfig.defaults`.
 */
export const appConfigProvider = futureEntry(
  'appConfig',
  (get) => {
    const api = get(apiProvider);
    let version: string | null;
    try {
      version = get(packageInfoProvider).version;
    } catch {
      version = null;
    }
    return async () => {
      if (version === null) return AppConfig.defaults;
      try {
        return AppConfig.fromJson(await api.get('app/config', { query: { version, platform: 'android' } }));
      } catch {
        return AppConfig.defaults;
      }
    };
  },
  { keepAlive: true },
);
