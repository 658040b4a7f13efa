/*
 * Checks the policy text built from the settings, once with no setting given and once with every
 * server named. The text is taken apart into directives, so each source list is compared whole and
 * an extra source fails the test as much as a missing one. The last cases feed single addresses to
 * `sourceOf`, which the server lists are built from.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, sourceOf } from './contentPolicy';
import { readSettings } from './settings';

/**
 * Maps each directive's name to its sources. The order of directives is not compared, the order of
 * sources within one is.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('the defaults: the app itself and the local server only, nothing inline', () => {
    const p = directives(contentPolicy(readSettings({})));
    expect(p).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'http://127.0.0.1:8787', 'https:', 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'blob:'],
      'media-src': ["'self'", 'http://127.0.0.1:8787', 'blob:'],
      'frame-src': ['http://127.0.0.1:8787'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('a deployment: every server the settings name, the secure socket, tile hosts by template', () => {
    const p = directives(
      contentPolicy(
        readSettings({
          VITE_SERVER_ROOT: 'https://school.example/',
          VITE_GEO_ROOT: 'https://geo.example/',
          VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
          VITE_EMOJI_ROOT: 'https://cdn.example/emoji/',
          VITE_EDITOR_PAGE: 'https://editor.example/page',
          VITE_CHAT_SOCKET_URL: 'wss://chat.example/wss',
        }),
      ),
    );
    // Origins only, paths dropped, in the order `contentPolicy` gathers them; the `{s}` of the
    // tile template becomes `*`.
    const servers = ['https://school.example', 'https://geo.example', 'https://*.tiles.example', 'https://cdn.example', 'https://editor.example'];
    // The first socket is derived from the server root, the second is the chat socket's own
    // setting.
    expect(p['connect-src']).toEqual(["'self'", ...servers, 'wss://school.example', 'wss://chat.example', 'blob:']);
    expect(p['img-src']).toEqual(["'self'", ...servers, 'https:', 'data:', 'blob:']);
    expect(p['frame-src']).toEqual(['https://school.example', 'https://editor.example']);
    expect(p['script-src']).toEqual(["'self'"]);
  });

  // A space, semicolon or quote in the host part yields null, so a setting cannot end its
  // directive and open another. Case is lowered and a port kept.
  it.each([
    ['https://a.example/x', 'https://a.example'],
    ['HTTP://A.Example:8080/', 'http://a.example:8080'],
    ['https://a.example; script-src *', null],
    ["https://a.example' 'unsafe-inline", null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('a setting %j gives the source %j and never a directive of its own', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
