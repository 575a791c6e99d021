/** The organisation lookup that group creation needs. */
import { BaseChangeNotifier } from '../../base/base_change_notifier';
import type { ImViewModelPorts } from './im_view_model_ports';

export const ORGANIZATION_PATH = 'im/api/organization';

export class ChatViewModel extends BaseChangeNotifier {
  constructor(private readonly ports: Pick<ImViewModelPorts, 'mainApi'>) {
    super();
  }

  /** The organisation tree as the answer gives it, or false when it cannot be had. */
  async getUserId(callback: (tree: unknown) => void): Promise<void> {
    let tree: unknown = false;
    try {
      const outcome = await this.ports.mainApi(ORGANIZATION_PATH, { groupId: 0 });
      if (outcome.kind === 'data') tree = outcome.data;
    } catch {
      tree = false;
    }
    callback(tree);
  }
}
