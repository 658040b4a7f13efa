/*
 * Runs phonePlatform over a MemoryPlatform and reads that base's own records to see which calls
 * were passed down to it. The Android case covers what the base still answers; the iOS case covers
 * two answers for a phone without them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform } from './memory';
import { phonePlatform } from './phone';

describe('the phone platform', () => {
  it('sends requests and uploads, previews pictures and answers what has no plugin here through the platform below', async () => {
    const base = new MemoryPlatform();
    base.http.on('GET', 'v1/a', { body: { valid: 1 } });
    const phone = phonePlatform(base, 'android');
    await expect(phone.http.request({ method: 'GET', url: 'https://s.example.edu/api/v1/a', headers: {} })).resolves.toEqual({ status: 200, body: '{"valid":1}' });
    // Not awaited: only the recorded call matters here, and no reply was set up for it.
    void phone.http.upload({ url: 'https://s.example.edu/api/v1/base/upimg', filePath: 'capacitor://picked/1.jpeg', name: 'images' });
    phone.media.previewImage(['https://img.example.edu/1.png'], 0);
    phone.ui.showTabBarRedDot(1);
    // phone.ui is the base's own ui through the spread, so the one dot shows in both its ui and
    // shell records.
    expect([base.http.requests.map((r) => r.kind), base.media.previews, [...base.ui.redDots], base.shell.redDots[1]]).toEqual([
      ['request', 'upload'],
      [{ urls: ['https://img.example.edu/1.png'], current: 0 }],
      [1],
      true,
    ]);
    await expect(phone.share.hasWeixin()).resolves.toBe(false);
    await expect(phone.thirdPartyLogin.isAvailable()).resolves.toBe(false);
    expect(phone.system.getInfo()).toEqual({ platform: 'android' });
  });

  it('on iOS answers no push client id and no installed version', async () => {
    const phone = phonePlatform(new MemoryPlatform(), 'ios');
    // Both members are the text 'null', not the null value.
    await expect(phone.push.getClientInfo()).resolves.toEqual({ token: 'null', clientid: 'null' });
    await expect(phone.system.installedVersion()).resolves.toBe('');
  });
});
