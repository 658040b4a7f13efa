/*
 * Checks the version lookup and the link opener against mocked plugins, whose recorded calls show
 * what reached the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './links';
import { installedVersion } from './system';

/**
 * Hoisted because vi.mock calls are moved above the imports, so the object their factories read
 * must exist by then.
 */
const plugin = vi.hoisted(() => ({
  App: { getInfo: vi.fn(async () => ({ name: 'Velmora', id: 'com.velmora.app', build: '7', version: '2.4.0' })) },
  Browser: { open: vi.fn(async (_: { url: string }) => undefined) },
}));
vi.mock('@capacitor/app', () => ({ App: plugin.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugin.Browser }));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('phone system info and links', () => {
  it('the installed version is the app plugin\'s on Android and the empty text on iOS, which asks nothing', async () => {
    await expect(installedVersion('android')).resolves.toBe('2.4.0');
    await expect(installedVersion('ios')).resolves.toBe('');
    // One call for two lookups: the iOS one returns before the plugin is loaded.
    expect(plugin.App.getInfo).toHaveBeenCalledTimes(1);
  });

  it('opens http(s) links in the system browser and nothing else', async () => {
    // The upper-case scheme must open too, so the scheme has to be matched without regard to case.
    for (const url of ['https://dl.example.com/velmora.apk', 'javascript:alert(1)', 'HTTP://a.example.com/']) await openUrl(url);
    expect(plugin.Browser.open.mock.calls).toEqual([[{ url: 'https://dl.example.com/velmora.apk' }], [{ url: 'HTTP://a.example.com/' }]]);
  });
});
