/**
 * The services record of a test: the composition root's record over the memory layers, with a
 * ui port that records what it was asked to show. `createTestServices` installs it, so a test
 * starts from fresh stores, a fresh session and no bus instead of resetting globals one by one.
 * The test set-up installs one before every test; a test that needs other parts calls it again.
 */
import { createAppServices } from '../app_services';
import type { AppServices, UiPort } from '../base/app_services';
import { installAppServices } from '../base/app_services';
import { MemoryKvStore } from '../platform/kv_store';
import type { KvStore } from '../platform/kv_store';
import { MemorySecureStore } from '../platform/secure_store';
import type { SecureStore } from '../platform/secure_store';
import { RememberedPassword } from '../utils/remembered_password';
import type { LogoutDialogProps, LogoutDialogResult } from '../widget/logout_dialog';

/** A ui port that keeps what it was asked to show; dialogs answer `dialogResult`. */
export class RecordingUiPort implements UiPort {
  readonly toasts: string[] = [];
  readonly dialogs: LogoutDialogProps[] = [];
  dialogResult: LogoutDialogResult = { changePassword: false };

  toast(text: string): void {
    if (text !== '') this.toasts.push(text);
  }

  async logoutDialog(props: LogoutDialogProps): Promise<LogoutDialogResult> {
    this.dialogs.push(props);
    return this.dialogResult;
  }
}

export interface TestServicesOptions extends Partial<Omit<AppServices, 'storage' | 'ui'>> {
  /** The key-value store, already open; null: not opened yet. A fresh memory store by default. */
  kv?: KvStore | null;
  /** The secure store behind the remembered password; a fresh memory store by default. */
  secure?: SecureStore;
  ui?: UiPort;
}

export interface TestServices extends AppServices {
  readonly ui: UiPort;
  readonly secure: SecureStore;
}

/** Builds and installs a fresh services record over the memory layers. */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const { kv = new MemoryKvStore(), secure = new MemorySecureStore(), ui, ...overrides } = options;
  const services: TestServices = {
    ...createAppServices(overrides),
    storage: {
      kv,
      opening: kv ? Promise.resolve(kv) : null,
      deviceId: '',
      password: new RememberedPassword(() => secure),
    },
    ui: ui ?? new RecordingUiPort(),
    secure,
  };
  installAppServices(services);
  return services;
}
