// A form groups fields whose rules run together, only when the member submits.
// Each field keeps the message of its last check until the next check.
import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface _Field {
  validate(): boolean;
}

export class FormKey {
  private readonly _fields = new Set<_Field>();

  /** Checks every field of the form; each shows its own message. True when all pass. */
  validate(): boolean {
    let valid = true;
    for (const f of this._fields) valid = f.validate() && valid;
    return valid;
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
 * of the rule's last check, or null.
 */
export function useFieldRule(
  value: string,
  rule: ((value: string) => string | null) | undefined,
): string | null {
  const form = useContext(_FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, rule });
  // Committed before any handler can validate, so a check sees what is shown.
  useLayoutEffect(() => {
    latest.current = { value, rule };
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
    });
  }, [form]);

  return message;
}
