/*
 * Runs chooseImage against a fake camera plugin whose two ways in, the album picker and the single
 * photo, answer from shared state. A test sets that state to pictures, to nothing or to an Error,
 * then checks the paths handed on and which of the two was called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from './media';

const plugin = vi.hoisted(() => {
  const state = { photos: [] as { webPath: string }[] | Error, photo: { webPath: 'capacitor://photo/1.jpeg' } as { webPath?: string } | Error };
  // Lets one state field hold either a result or a failure: an Error is thrown inside the async
  // fake, so the plugin's promise rejects.
  const answer = <T>(v: T | Error): T => {
    if (v instanceof Error) throw v;
    return v;
  };
  const Camera = {
    pickImages: vi.fn(async (_: Record<string, unknown>) => ({ photos: answer(state.photos) })),
    getPhoto: vi.fn(async (_: Record<string, unknown>) => answer(state.photo)),
  };
  return { state, Camera };
});
vi.mock('@capacitor/camera', () => ({
  Camera: plugin.Camera,
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
}));

// A JPEG of quality 80 whose longest side is at most 1280 pixels.
const COMPRESSED = { quality: 80, width: 1280, height: 1280 };
const paths = (n: number) => Array.from({ length: n }, (_, i) => ({ webPath: `capacitor://picked/${i + 1}.jpeg` }));

beforeEach(() => {
  // Clears the recorded calls but keeps the fakes' code. Without it a call from an earlier test
  // would break the checks that a method was not called.
  vi.clearAllMocks();
  plugin.state.photos = paths(2);
  plugin.state.photo = { webPath: 'capacitor://photo/1.jpeg' };
});

describe('phone pictures', () => {
  it('picks up to the count from the album, compressed, and hands on their web paths', async () => {
    await expect(chooseImage({ count: 2, sourceType: ['album'] })).resolves.toEqual(['capacitor://picked/1.jpeg', 'capacitor://picked/2.jpeg']);
    // Matched in part, because chooseImage also passes correctOrientation.
    expect(plugin.Camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ ...COMPRESSED, limit: 2 }));
    expect(plugin.Camera.getPhoto).not.toHaveBeenCalled();
  });

  it('a picker that ignores the limit gives no more than the count', async () => {
    plugin.state.photos = paths(5);
    // With no sourceType the album is used. Five pictures come back for a limit of 3, and
    // chooseImage cuts the list itself.
    await expect(chooseImage({ count: 3 })).resolves.toHaveLength(3);
  });

  it('takes one compressed photo with the camera, as its web path', async () => {
    // The camera is used only when it is the sole source named. It gives one picture, whatever the
    // count.
    await expect(chooseImage({ count: 3, sourceType: ['camera'] })).resolves.toEqual(['capacitor://photo/1.jpeg']);
    expect(plugin.Camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ ...COMPRESSED, source: 'CAMERA', resultType: 'uri', saveToGallery: false }));
    expect(plugin.Camera.pickImages).not.toHaveBeenCalled();
  });

  // The state is changed through a function because beforeEach would overwrite anything set while
  // this table is built. Two rows fail inside the plugin; the other two come back without a path,
  // and chooseImage throws its own error for them.
  it.each([
    ['an album pick cancelled', ['album'] as const, () => (plugin.state.photos = new Error('User cancelled photos app'))],
    ['an album pick that chose nothing', ['album'] as const, () => (plugin.state.photos = [])],
    ['a camera refused', ['camera'] as const, () => (plugin.state.photo = new Error('User denied access to camera'))],
    ['a camera closed without a photo', ['camera'] as const, () => (plugin.state.photo = {})],
  ])('%s rejects, so the caller calls nothing', async (_, source, set) => {
    set();
    await expect(chooseImage({ count: 1, sourceType: [...source] })).rejects.toThrow();
  });
});
