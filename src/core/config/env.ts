// Build-time settings, inlined by the bundler from EXPO_PUBLIC_* variables.
export const API_ORIGIN: string = (process.env.EXPO_PUBLIC_API_ORIGIN ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');

/** Host of WhatsApp's click-to-chat links (`https://<host>/<digits>`). */
export const WHATSAPP_HOST: string = (process.env.EXPO_PUBLIC_WHATSAPP_HOST ?? 'wa.me').replace(/^https?:\/\//, '').replace(/\/+$/, '');
