// The app's server-driven settings: update gate, payment mode, referral switch,
// gym contacts and links, booking window. The update flags follow from the
// version the app reports.
import type { Db } from '../db';
import { ok, query, type Json } from '../http';
import type { Module } from '../module';
import { paymentDriver } from './payments';

export interface AppConfigState {
  /** Versions below this must update. */
  minVersion: string;
  /** Versions below this may update. */
  latestVersion: string;
  updateMessage: string;
  storeUrl: string;
  referrals: boolean;
}

/** The changeable part of the configuration (tests and the demo adjust it). */
export function appConfigState(db: Db): AppConfigState {
  return db.area('app_config', () => ({
    minVersion: process.env.MIN_APP_VERSION ?? '1.0.0',
    latestVersion: process.env.LATEST_APP_VERSION ?? '1.0.0',
    updateMessage: '',
    storeUrl: 'https://play.google.com/store/apps/details?id=in.quentaredurez.member',
    referrals: true,
  }));
}

/** Compares dotted version numbers part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const appConfigModule: Module = (app, db) => {
  app.get('/api/v1/app/config', async (request) => {
    const state = appConfigState(db);
    const q = query(request);
    const header = request.headers['x-app-version'];
    const version = (q.version ?? (typeof header === 'string' ? header : '')).trim();
    const known = /^\d+(\.\d+)*$/.test(version);
    const required = known && compareVersions(version, state.minVersion) < 0;
    const available = known && !required && compareVersions(version, state.latestVersion) < 0;
    const data: Json = {
      update_required: required,
      update_available: available,
      update_message: required
        ? state.updateMessage || 'This version of the app is no longer supported. Please update to continue.'
        : state.updateMessage,
      latest_version: state.latestVersion,
      store_url: { android: state.storeUrl },
      // The driver purchases use on this server, so the app's test-mode note matches them.
      payments: { driver: paymentDriver(db) },
      features: { referrals: state.referrals },
      support: {
        phone: '+912240001234',
        email: 'care@quentaredurez.example.com',
        whatsapp: '919820012345',
      },
      legal: {
        privacy_url: 'https://quentaredurez.example.com/privacy',
        terms_url: 'https://quentaredurez.example.com/terms',
      },
      gym: {
        name: 'Quenta Redurez Andheri West',
        address: '2nd Floor, Link Square Mall, Linking Road, Andheri West, Mumbai 400058',
        opening_hours: 'Mon–Sat 5:30 AM – 11:00 PM · Sun 7:00 AM – 1:00 PM',
        map_url: 'https://www.google.com/maps/search/?api=1&query=Link+Square+Mall+Andheri+West+Mumbai',
      },
      booking: { days_ahead: 14, cancel_window_hours: 12 },
    };
    return ok(data);
  });
};
