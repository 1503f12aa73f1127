// Raised by each push message received while the app is open; screens that must
// reload on news watch it. Stays at 0 while push messaging is switched off.
import { holderEntry, StateHolder, type Container } from '../config/container';

export class PushTick extends StateHolder<number> {
  constructor(store: Container) {
    super(store, 0);
  }

  /** Adds 1 and gives the value before. */
  bump(): number {
    const before = this.state;
    this.setState(before + 1);
    return before;
  }
}

export const pushTickProvider = holderEntry((store) => new PushTick(store));

/** `PushTick.bump` of the container's tick. */
export function bumpPushTick(store: Container): number {
  return store.get(pushTickProvider.notifier).bump();
}
