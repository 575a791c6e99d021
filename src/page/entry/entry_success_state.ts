/**
 * The onboarding success page's rules: the person (job number, first department, photo ids),
 * loaded with a retry when it fails; "完成" registers the face photo with the attendance
 * machines and then opens the tab shell whatever the outcome, once.
 */
import type { VeryResultData } from '../../http/result_bean';
import { SnapshotNotifier } from '../login/login_notifier';

export const ATTENDANCE_FAILED_TEXT = '考勤机照片上传失败';

/** What the page shows of the person. */
export interface EntryPerson {
  readonly id: string;
  readonly userNo: string;
  /** The first department's name; "" when there is none. */
  readonly department: string;
}

export interface EntrySuccessPorts {
  /** Loads the person of an id; exactly one callback runs. */
  loadPerson(
    imId: string,
    callbacks: { onSuccess(person: EntryPerson): void; onError(msg: string): void },
  ): void;
  toast(text: string): void;
  faceUploadAttendanceMachine(callback: (result: VeryResultData) => void): void;
  /** The one-button dialog "温馨提示"; resolves when "确定" closes it. */
  showFailure(text: string): Promise<void>;
  /** Removes every page and opens the tab shell. */
  toTabHome(): void;
  /** Opens the picture overview of the face photo, where it can be replaced. */
  openPhoto(person: EntryPerson): void;
}

export interface EntrySuccessSnapshot {
  readonly status: 'loading' | 'error' | 'done';
  readonly person: EntryPerson | null;
  readonly finishing: boolean;
}

export class EntrySuccessState extends SnapshotNotifier<EntrySuccessSnapshot> {
  constructor(
    readonly userId: string,
    private readonly ports: EntrySuccessPorts,
  ) {
    super({ status: 'loading', person: null, finishing: false });
  }

  readonly load = (): void => {
    this.update({ status: 'loading' });
    this.ports.loadPerson(this.userId, {
      onSuccess: (person) => this.update({ status: 'done', person }),
      onError: (msg) => {
        if (this.disposed) return;
        this.ports.toast(msg);
        this.update({ status: 'error' });
      },
    });
  };

  readonly openPhoto = (): void => {
    const { person } = this.snapshot;
    if (person) this.ports.openPhoto(person);
  };

  /** "完成"; kept while the person could not be loaded, as onboarding is done already. */
  readonly finish = (): void => {
    if (this.snapshot.finishing) return;
    this.update({ finishing: true });
    this.ports.faceUploadAttendanceMachine((result) => {
      if (result.success === true) {
        this.ports.toTabHome();
        return;
      }
      void this.ports.showFailure(result.error || ATTENDANCE_FAILED_TEXT).then(() => this.ports.toTabHome());
    });
  };
}
