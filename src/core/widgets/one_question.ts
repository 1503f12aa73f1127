// One question at a time, asked from code outside any view and shown by the
// one host mounted above every page (the confirmation and date dialogs).
import { useSyncExternalStore } from 'react';

export type Asked<O, A> = O & {
  /** Ends this question with `value`; nothing once it has ended. */
  answer(value: A): void;
};

export class OneQuestion<O, A> {
  private _open: Asked<O, A> | null = null;
  private readonly _listeners = new Set<() => void>();

  /** `unanswered`: what a question ends with when a newer one takes its place. */
  constructor(private readonly _unanswered: A) {}

  ask(options: O): Promise<A> {
    this._open?.answer(this._unanswered);
    return new Promise<A>((resolve) => {
      const asked: Asked<O, A> = {
        ...options,
        answer: (value: A) => {
          if (this._open !== asked) return;
          this._set(null);
          resolve(value);
        },
      };
      this._set(asked);
    });
  }

  /** Ends the open question, if any, with `value`. */
  answer(value: A): void {
    this._open?.answer(value);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly current = (): Asked<O, A> | null => this._open;

  private _set(next: Asked<O, A> | null): void {
    this._open = next;
    for (const l of this._listeners) l();
  }
}

/** The open question of `question`, for its host. */
export function useOpenQuestion<O, A>(question: OneQuestion<O, A>): Asked<O, A> | null {
  return useSyncExternalStore(question.subscribe, question.current);
}
