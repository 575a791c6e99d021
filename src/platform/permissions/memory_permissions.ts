import type { PermissionKind, PermissionStatus, PermissionsLayer } from './permissions';

/**
 * Permissions for tests: each kind's state, and what the system prompt answers. `hold()` keeps
 * the next prompts open until the returned release runs, to see what shows meanwhile.
 */
export class MemoryPermissions implements PermissionsLayer {
  readonly requests: PermissionKind[] = [];
  private readonly _states = new Map<PermissionKind, PermissionStatus>();
  private readonly _answers = new Map<PermissionKind, PermissionStatus>();
  private _held: Promise<void> | null = null;

  constructor(states: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(states)) this._states.set(kind as PermissionKind, status);
  }

  /** Sets a kind's state and, optionally, what its prompt will answer. */
  set(kind: PermissionKind, status: PermissionStatus, promptAnswer?: PermissionStatus): void {
    this._states.set(kind, status);
    if (promptAnswer) this._answers.set(kind, promptAnswer);
  }

  hold(): () => void {
    let release: () => void = () => undefined;
    this._held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this._held = null;
      release();
    };
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this._states.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (this._held) await this._held;
    const answer = this._answers.get(kind) ?? this._states.get(kind) ?? 'denied';
    this._states.set(kind, answer);
    return answer;
  }
}
