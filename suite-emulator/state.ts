/**
 * The mutable state of one emulator, in one place: the shared stores (accounts, sessions, stored
 * files) and one slice per endpoint module that keeps state of its own. `reset()` puts every slice
 * back as the fixtures describe it, so tests that share an emulator do not depend on their order.
 * Endpoint modules read their slice on every request, never keep a copy of it.
 */
import { AccountStore } from './accounts';
import { FileStore } from './file_store';
import type { Fixtures } from './fixtures';
import { OneTimeCodes } from './one_time_codes';
import { SessionStore } from './sessions';

export interface EmulatorStateOptions {
  readonly clock?: () => number;
}

/** Reads the current value of a slice; after a reset it answers the fresh one. */
export type Slice<T> = () => T;

interface _Slice {
  reset(): void;
}

export class EmulatorState {
  readonly clock: () => number;
  private readonly slices: _Slice[] = [];
  private readonly accountsSlice: Slice<AccountStore>;
  private readonly sessionsSlice: Slice<SessionStore>;
  private readonly filesSlice: Slice<FileStore>;
  private readonly codesSlice: Slice<OneTimeCodes>;

  constructor(
    readonly fixtures: Fixtures,
    options: EmulatorStateOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.accountsSlice = this.slice(() => new AccountStore(fixtures));
    this.sessionsSlice = this.slice(() => new SessionStore(this.clock));
    this.filesSlice = this.slice(() => new FileStore());
    this.codesSlice = this.slice(() => new OneTimeCodes(this.clock, this.accounts.demoCode));
  }

  get accounts(): AccountStore {
    return this.accountsSlice();
  }

  get sessions(): SessionStore {
    return this.sessionsSlice();
  }

  get files(): FileStore {
    return this.filesSlice();
  }

  /** The one-time codes sent (by the captcha's send paths) and not yet used. */
  get codes(): OneTimeCodes {
    return this.codesSlice();
  }

  /**
   * Registers a slice: `create` makes its starting value now and at every reset; `dispose` lets go
   * of what the old value holds outside memory (open sockets, waiting requests).
   */
  slice<T>(create: () => T, dispose?: (old: T) => void): Slice<T> {
    let value = create();
    this.slices.push({
      reset: () => {
        const old = value;
        value = create();
        dispose?.(old);
      },
    });
    return () => value;
  }

  /** Every slice back to its starting value. */
  reset(): void {
    for (const slice of this.slices) slice.reset();
  }
}
