// The order of the logger's number fields, so the keyboard's "next" key moves
// from a set's weight to its reps, to the next set and on to the next exercise.
import { createContext } from 'react';
import type { TextInput } from 'react-native';

interface _Field {
  readonly order: readonly number[];
  readonly input: TextInput;
}

function _before(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] < b[i];
  return a.length < b.length;
}

export class FieldChain {
  private readonly fields = new Map<string, _Field>();

  /** Adds a shown field at its place; the result takes it out again. */
  add(id: string, order: readonly number[], input: TextInput): () => void {
    const field = { order, input };
    this.fields.set(id, field);
    return () => {
      if (this.fields.get(id) === field) this.fields.delete(id);
    };
  }

  /** The field after this one, or null at the end. */
  next(id: string): TextInput | null {
    const from = this.fields.get(id);
    if (!from) return null;
    let best: _Field | null = null;
    for (const f of this.fields.values()) {
      if (_before(from.order, f.order) && (best === null || _before(f.order, best.order))) best = f;
    }
    return best?.input ?? null;
  }
}

export const FieldChainContext = createContext<FieldChain | null>(null);
