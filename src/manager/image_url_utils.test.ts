/*
 * Checks the image and avatar addresses as exact text, since they are joined without encoding.
 * Each test installs its own address set through `useAddresses` first; `ImageUrl` looks the
 * addresses up at every call and keeps none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { freshSession } from '../test_support/session';
import { appServices } from '../base/app_services';
import { DEFAULT_ENV_ADDRESSES, type EnvAddresses } from '../utils/env_addresses';
import { ImageUrl } from './image_url_utils';

/**
 * Without an image argument the default entry applies, and the expected results need its name to
 * differ from "custom", so that the prefix is derived from `api`.
 */
const useAddresses = (api: string, image: { name: string; url: string } = DEFAULT_ENV_ADDRESSES.image) => {
  const addresses: EnvAddresses = {
    api: { name: 'test', url: api },
    base: { name: 'test', url: 'https://base.example' },
    image,
  };
  appServices().features.envAddresses = () => addresses;
};

describe('ImageUrl', () => {
  beforeEach(() => {
    freshSession();
  });
  // Restores the real clock even when the avatar test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first address loses its 10-character "/dovrin/j?" ending before the download path is
  // added. The second lacks that ending and is kept whole, so its slash meets the path's own and
  // doubles.
  it.each([
    [
      'an API address ending in "/dovrin/j?"',
      'https://h.example/dovrin/j?',
      'https://h.example/dovrin/dlfile?',
    ],
    ['an API address ending in a slash', 'https://h.example/', 'https://h.example//dovrin/dlfile?'],
  ])('puts the file download after %s', (_, api, domain) => {
    useAddresses(api);
    expect(ImageUrl.getImageUrlDomain()).toBe(domain);
  });

  it('takes a custom image address as it is', () => {
    useAddresses('https://h.example/', { name: 'custom', url: 'https://img.example/get?' });
    expect(ImageUrl.getImageUrlDomain()).toBe('https://img.example/get?');
  });

  it('builds an image address by plain concatenation, with the default application and store', () => {
    useAddresses('https://h.example/dovrin/j?');
    expect(ImageUrl.getImageUrl('', 'sub/cat')).toBe(
      'https://h.example/dovrin/dlfile?appid=com.dovrin.base.apps.userportal&store=_default&groupValue=&subCatalog=sub/cat',
    );
    expect(ImageUrl.getImageUrl('g', 's', { appId: 'app', defaultStore: 'st' })).toContain(
      'appid=app&store=st&groupValue=g',
    );
  });

  it('makes a new avatar address every millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    useAddresses('https://h.example/dovrin/j?');
    const first = ImageUrl.getHeadImageUrl('g', 's');
    // The frozen clock moves from …000 to …001, which changes `t`; two calls within the same
    // millisecond would give equal addresses.
    vi.advanceTimersByTime(1);
    const second = ImageUrl.getHeadImageUrl('g', 's');
    expect(first).toMatch(/&subCatalog=s&t=1700000000000$/);
    expect(second).not.toBe(first);
  });

  it("forms a user's avatar on the base address", () => {
    // The API host differs from the base host, so the expected address shows which one is used.
    useAddresses('https://h.example/');
    expect(ImageUrl.getUserAvatarImageUrl('u1')).toBe('https://base.example/vmimg/user/u1/pic_header.jpg');
  });
});
