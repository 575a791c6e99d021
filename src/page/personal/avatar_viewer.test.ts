/*
 * Checks that showing the avatar pushes exactly one unnamed route whose page is the picture
 * overview. Each case writes a user into the shared user store, hands the function a stub
 * navigator that records its pushes, and reads the route settings and options back from that
 * record.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';

import { UserManager } from '../../manager/user_manager';
import { UserInfo } from '../../model/user_info';
import type { PushOptions, RouteSettings } from '../../platform/navigator';
import { PictureOverview } from '../common/picture_overview/picture_overview';
import { showAvatarViewer } from './avatar_viewer';

describe('showAvatarViewer', () => {
  it.each([
    ['the stored avatar', 'https://img.example/me.png', 'https://img.example/me.png'],
    ['no avatar (the fallback picture)', undefined, ''],
  ])('opens %s editable and faded in, as a page object', async (_name, profilePic, shown) => {
    // The key is left out rather than set to undefined, so the second case has no profilePic and
    // must end in ''.
    UserManager.store.update({
      user: UserInfo.fromJson({ userId: 'u1', ...(profilePic ? { profilePic } : {}) }),
    });
    const pushed: [RouteSettings, PushOptions][] = [];
    await showAvatarViewer({
      push: (settings, options = {}) => (pushed.push([settings, options]), Promise.resolve()),
    });
    expect(pushed).toHaveLength(1);
    const [settings, options] = pushed[0]!;
    const page = options.page;
    expect(settings.name).toBe('');
    expect(options.spec?.transition).toBe('fadeIn');
    expect(isValidElement(page) && page.type).toBe(PictureOverview);
    expect(isValidElement(page) && page.props).toEqual({ imageUrl: shown, isEdit: true });
  });
});
