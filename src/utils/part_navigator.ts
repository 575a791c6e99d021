import type { StackNavigator } from '../platform/navigator';

export const PartNavigator = {
  /** Closes routes of the caller's navigator until its first route is on top. */
  popToRoot(navigator: StackNavigator): void {
    navigator.popUntil(() => !navigator.canPop);
  },
};
