/**
 * The personal centre's avatar tap: the signed-in user's picture in the editable overview, faded
 * in on the root navigator so it covers the drawer, which stays open beneath.
 */
import { createElement } from 'react';

import { UserManager } from '../../manager/user_manager';
import { navigatorKey } from '../../platform/navigator/navigator_key';
import type { StackNavigator } from '../../platform/navigator/stack_navigator';
import { CustomRouteJianBian } from '../../widget/custom_route';

export async function showAvatarViewer(
  navigator: Pick<StackNavigator, 'push'> | null = navigatorKey.currentState,
): Promise<void> {
  // Loaded on the first tap: the viewer and its cropper are not part of the drawer.
  const { PictureOverview } = await import('../common/picture_overview/picture_overview');
  const page = createElement(PictureOverview, {
    imageUrl: UserManager.getUserInfo().profilePic ?? '',
    isEdit: true,
  });
  void navigator?.push({ name: '' }, CustomRouteJianBian(page));
}
