// Reads the checkout library's result payloads into our events.
import { RAZORPAY_CANCELLED, type RazorpayErrorEvent, type RazorpaySuccessEvent } from './razorpay_checkout';

function _text(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

function _map(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function readSuccessEvent(data: unknown): RazorpaySuccessEvent {
  const m = _map(data);
  return {
    paymentId: _text(m.razorpay_payment_id),
    orderId: _text(m.razorpay_order_id),
    signature: _text(m.razorpay_signature),
  };
}

/** The description sometimes arrives as the gateway's JSON error; its own text is then used. */
function _message(description: unknown): string | null {
  const text = _text(description);
  if (text === null || !text.trimStart().startsWith('{')) return text;
  try {
    const inner = _map(_map(JSON.parse(text)).error);
    return _text(inner.description) ?? text;
  } catch {
    return text;
  }
}

export function readErrorEvent(data: unknown): RazorpayErrorEvent {
  const m = _map(data);
  const raw = typeof m.code === 'string' && m.code.trim() !== '' ? Number(m.code) : m.code;
  const code = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  return { code, message: _message(m.description ?? m.message) };
}

/**
 * The Android checkout numbers its errors its own way (Checkout.PAYMENT_CANCELED
 * 0, NETWORK_ERROR 2, INVALID_OPTIONS 3, TLS_ERROR 6), and its binding passes
 * them on as they are; the flow speaks the other numbering, where 2 is a
 * payment the member closed (network 0, invalid options 1, TLS 3).
 */
const _fromAndroid: Readonly<Record<number, number>> = { 0: RAZORPAY_CANCELLED, 2: 0, 3: 1, 6: 3 };

/** An Android error code in the flow's numbering; codes without a match stay as they are. */
export function fromAndroidCode(code: number | null): number | null {
  if (code === null) return null;
  return Object.prototype.hasOwnProperty.call(_fromAndroid, code) ? _fromAndroid[code] : code;
}
