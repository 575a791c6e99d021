/*
 * Checks that the browser launcher hands web addresses to `open` and refuses the listed other
 * schemes, using a fake window whose `open` is a spy.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrowserUrlLauncher } from './browser_url_launcher';

function launcherWithOpen() {
  const open = vi.fn(() => ({}) as Window);
  return { open, launcher: new BrowserUrlLauncher({ open } as unknown as Window) };
}

describe('BrowserUrlLauncher', () => {
  // The mixed-case and leading-blank entries still parse to the scheme `javascript:`, so comparing
  // the raw text would miss them.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,x',
    'file:///a',
    'blob:x',
  ])('never opens %j', async (url) => {
    const { open, launcher } = launcherWithOpen();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launchExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in a new window without a reference back', async () => {
    const { open, launcher } = launcherWithOpen();
    expect(await launcher.launchExternal('https://files.example/a.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://files.example/a.pdf', '_blank', 'noopener,noreferrer');
  });
});
