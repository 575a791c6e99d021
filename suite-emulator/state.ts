/** The mutable state of one emulator: accounts, sessions, stored files and the API role's routes. */
import { createPrivateKey } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AccountStore } from './accounts';
import { ApiGateway } from './api_gateway';
import { FileStore } from './file_store';
import { DEFAULT_FIXTURES_DIR } from './fixtures';
import type { Fixtures } from './fixtures';
import { SessionStore } from './sessions';

/** The private half of the password key pair; the client's emulator setting holds the public half. */
export const PASSWORD_KEY_FILE = 'rsa_private_key.pem';

export interface EmulatorStateOptions {
  readonly clock?: () => number;
  /** The key the client's passwords are encrypted for; read from the fixtures when absent. */
  readonly passwordKey?: KeyObject;
}

export class EmulatorState {
  readonly clock: () => number;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly files = new FileStore();
  readonly api: ApiGateway;
  readonly passwordKey: KeyObject;

  constructor(fixtures: Fixtures, options: EmulatorStateOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.accounts = new AccountStore(fixtures);
    this.sessions = new SessionStore(this.clock);
    this.api = new ApiGateway(this.sessions);
    this.passwordKey = options.passwordKey ?? loadPasswordKey();
  }
}

export function loadPasswordKey(dir: string = DEFAULT_FIXTURES_DIR): KeyObject {
  const file = join(dir, PASSWORD_KEY_FILE);
  if (!existsSync(file)) throw new Error(`the emulator's password key ${file} is missing`);
  return createPrivateKey(readFileSync(file, 'utf8'));
}
