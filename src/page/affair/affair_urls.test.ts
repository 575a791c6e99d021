/*
 * Checks the form page and flow-chart addresses as exact strings, then parses one back with `URL`
 * to see that ids stay plain values. A last table passes flow-chart addresses to `isTrustedPage`.
 */
import { describe, expect, it } from 'vitest';

import { isTrustedPage } from '../common/web_trust';
import { affairFlowChartUrl, affairWebUrl } from './affair_urls';

const FORM_H5 = 'https://suite.example.com/form-h5';
/**
 * With this base the query lands behind the "#", inside the fragment.
 */
const HASH_ROUTE = 'https://suite.example.com/h5/#/view/form';

describe('affair addresses', () => {
  it.each([
    [
      FORM_H5,
      { modelId: 'm1', procInstId: 'p1', appId: 'a1' },
      `${FORM_H5}?modelId=m1&procInstId=p1&appId=a1`,
    ],
    [
      HASH_ROUTE,
      { modelId: 'm1', procInstId: 'p1', appId: 'a1' },
      `${HASH_ROUTE}?modelId=m1&procInstId=p1&appId=a1`,
    ],
    [
      FORM_H5,
      { modelId: 'm&appId=x', procInstId: 'p#1', appId: 'a1' },
      `${FORM_H5}?modelId=m%26appId%3Dx&procInstId=p%231&appId=a1`,
    ],
    [
      HASH_ROUTE,
      { modelId: 'm1', procInstId: 'p&showFlowChart=1', appId: 'a#b' },
      `${HASH_ROUTE}?modelId=m1&procInstId=p%26showFlowChart%3D1&appId=a%23b`,
    ],
    [FORM_H5, {}, `${FORM_H5}?modelId=&procInstId=&appId=`],
  ])('%s with %o', (base, entry, expected) => {
    expect(affairWebUrl(base, entry)).toBe(expected);
    // Each row also covers the flow chart, which must be the same address plus one parameter.
    expect(affairFlowChartUrl(base, entry)).toBe(`${expected}&showFlowChart=1`);
  });

  it('an "&" or "#" in an id adds no parameter and keeps the route', () => {
    // Needs the base without a hash route, since `searchParams` sees only a query before the "#".
    // The id travels as p%26appId%3Devil%23x and decodes back to its original text.
    const url = new URL(affairWebUrl(FORM_H5, { modelId: 'm', procInstId: 'p&appId=evil#x', appId: 'a' }));
    expect([...url.searchParams.keys()]).toEqual(['modelId', 'procInstId', 'appId']);
    expect(url.searchParams.get('procInstId')).toBe('p&appId=evil#x');
    expect(url.hash).toBe('');
  });

  it.each([
    [FORM_H5, true],
    ['https://elsewhere.example.net/form-h5', false],
  ])('the flow chart of base %s is a trusted page: %s', (base, trusted) => {
    // Both rows use the same ids and this same context, so only the base can change the answer.
    const ctx = {
      trustedAddresses: [FORM_H5, 'https://suite.example.com/api/'],
      isLocalPackage: () => false,
    };
    expect(isTrustedPage(affairFlowChartUrl(base, { modelId: 'm', procInstId: 'p', appId: 'a' }), ctx)).toBe(
      trusted,
    );
  });
});
