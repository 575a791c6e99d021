/** Prints the connectivity at start and at every change; nothing else reacts to it. */
import { connectivity } from '../../../platform/connectivity';
import type { ConnectivityKind } from '../../../platform/connectivity';
import { print } from '../../../platform/print';

let _dispose: (() => void) | null = null;

function _name(kinds: readonly ConnectivityKind[]): string {
  // Mobile is tested first, so a list with both wifi and mobile prints mobile; an empty list falls
  // through to none.
  if (kinds.includes('mobile')) return 'ConnectivityResult.mobile';
  if (kinds.includes('wifi')) return 'ConnectivityResult.wifi';
  return 'ConnectivityResult.none';
}

export const AiNetworkUtil = {
  async networkInit(): Promise<void> {
    // No await lies between this check and the assignment to _dispose, so overlapping calls cannot
    // subscribe twice.
    if (_dispose) return;
    const layer = connectivity();
    print(_name(layer.current()));
    _dispose = layer.onChange((kinds) => print(`${_name(kinds)} Changed`));
  },
};
