/** The guide's rules: the current step, going forward and back, and closing it. */
import { ChangeNotifier } from '../../base/change_notifier';
import { GUIDE_STEP_COUNT } from './guide_steps';

export interface GuidePagePorts {
  /** Tells the server the guide was closed; its answer is not awaited. */
  closeGuide(): void;
}

export class GuidePageState extends ChangeNotifier {
  step = 1;

  constructor(
    private readonly ports: GuidePagePorts,
    private readonly onClose?: () => void,
  ) {
    super();
  }

  get hasPrevious(): boolean {
    return this.step > 1;
  }

  get isLast(): boolean {
    return this.step === GUIDE_STEP_COUNT;
  }

  next(): void {
    if (this.isLast) return this.close();
    this.step += 1;
    this.notifyListeners();
  }

  previous(): void {
    if (!this.hasPrevious) return;
    this.step -= 1;
    this.notifyListeners();
  }

  /** Sends the close without waiting for it, then hands back to the caller. */
  close(): void {
    this.ports.closeGuide();
    this.onClose?.();
  }
}
