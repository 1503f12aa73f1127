// A form groups fields whose rules run together, only when the member submits.
// Each field keeps the message of its last check until the next check; a
// failed check moves the focus to the first field in error.
import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface _Field {
  validate(): boolean;
  /** Shows a message now (its rule's or the server's). */
  inError(): boolean;
  focus(): void;
}

export class FormKey {
  private readonly _fields = new Set<_Field>();

  /** Checks every field of the form; each shows its own message. True when all pass. */
  validate(): boolean {
    let first: _Field | null = null;
    for (const f of this._fields) if (!f.validate() && !first) first = f;
    first?.focus();
    return first == null;
  }

  /** Moves the focus to the first field that shows a message (after the server named fields in error). */
  focusFirstInError(): void {
    for (const f of this._fields) {
      if (f.inError()) {
        f.focus();
        return;
      }
    }
  }

  /** @internal */
  attach(field: _Field): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }
}

/** One form key for the life of the screen. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const _FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <_FormContext.Provider value={formKey}>{children}</_FormContext.Provider>;
}

/**
 * Joins the enclosing form (if any) with `rule` over `value`; gives the message
 * of the rule's last check, or null. `shown` is the message the field shows
 * now and `focus` moves the focus into it.
 */
export function useFieldRule<V = string>(
  value: V,
  rule: ((value: V) => string | null) | undefined,
  field: { shown?: string | null; focus?: () => void } = {},
): string | null {
  const form = useContext(_FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, rule, field, message });
  // Committed before any handler can validate, so a check sees what is shown.
  useLayoutEffect(() => {
    latest.current = { value, rule, field, message };
  });

  useEffect(() => {
    if (!form) return;
    return form.attach({
      validate() {
        const { value: v, rule: r } = latest.current;
        const result = r ? r(v) : null;
        setMessage(result);
        return result == null;
      },
      inError: () => (latest.current.message ?? latest.current.field.shown) != null,
      focus: () => latest.current.field.focus?.(),
    });
  }, [form]);

  return message;
}

/** The enclosing form, for screens that report the server's field errors. */
export function useEnclosingForm(): FormKey | null {
  return useContext(_FormContext);
}
