/** The mutable state of one emulator: accounts, sessions, stored files and the API role's routes. */
import { AccountStore } from './accounts';
import { ApiGateway } from './api_gateway';
import { FileStore } from './file_store';
import type { Fixtures } from './fixtures';
import { SessionStore } from './sessions';

export interface EmulatorStateOptions {
  readonly clock?: () => number;
}

export class EmulatorState {
  readonly clock: () => number;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly files = new FileStore();
  readonly api: ApiGateway;

  constructor(fixtures: Fixtures, options: EmulatorStateOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.accounts = new AccountStore(fixtures);
    this.sessions = new SessionStore(this.clock);
    this.api = new ApiGateway(this.sessions);
  }
}
