import { appServices, serviceFacade } from '../base/app_services';
import { openSecureStore, type SecureStore } from '../platform/secure_store';
import { print } from '../platform/print';

/** The name of the remembered password in the secure store. */
export const REMEMBERED_PASSWORD_NAME = 'remembered_password';

/**
 * The password remembered for the login page. The secure store is asynchronous and the profile's
 * readers are not, so the value is read once at start-up and then held in memory; every change
 * is written through in the background, in call order, so the last change wins.
 */
export class RememberedPassword {
  private value = '';
  private store: SecureStore | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly openStore: () => SecureStore = openSecureStore) {}

  /** Reads the kept password; where the secure store cannot be used, none is remembered. */
  async load(): Promise<void> {
    try {
      this.value = (await this.secureStore().read(REMEMBERED_PASSWORD_NAME)) ?? '';
    } catch (error) {
      this.value = '';
      print(`remembered password: not read (${String(error)})`);
    }
  }

  /** The remembered password; "" when none is. */
  get(): string {
    return this.value;
  }

  /** Remembers a password ("" forgets it); the secure store follows in the background. */
  set(password: string): void {
    if (password === this.value) return;
    this.value = password;
    this.writes = this.writes.then(async () => {
      try {
        if (password === '') await this.secureStore().delete(REMEMBERED_PASSWORD_NAME);
        else await this.secureStore().write(REMEMBERED_PASSWORD_NAME, password);
      } catch (error) {
        print(`remembered password: not kept (${String(error)})`);
      }
    });
  }

  /** Resolves once every change so far has reached the secure store (or failed). */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  private secureStore(): SecureStore {
    this.store ??= this.openStore();
    return this.store;
  }
}

/** The process's remembered password: the installed services' one. */
export const rememberedPassword: RememberedPassword = serviceFacade(() => appServices().storage.password);
