// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { flush, MemoryPlatform } from '../platform/memory';
import KivUploadphoto from './kiv-uploadphoto.vue';

let platform: MemoryPlatform;
// A new platform for each test keeps the picks and previews recorded by one test out of the next;
// it is set before the component is mounted.
beforeEach(() => {
  platform = new MemoryPlatform();
  setPlatform(platform);
});

/**
 * Sets what the next pick answers before the tap that asks for it, then flushes so that the answer
 * has reached the component when pick returns.
 */
async function pick(w: ReturnType<typeof mount>, paths: string[] | 'cancel') {
  platform.media.nextPick = paths;
  await w.find('[data-testid=photo-add]').trigger('click');
  await flush();
}

/**
 * Takes only an image that comes first in its parent, so a further image beside the photo is left
 * out.
 */
const shown = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=photo-cell] img:first-child').map((i) => i.attributes('src'));

describe('photo picker', () => {
  // count limits a single pick, not the total: the second pick again asks for 3, though 3 are
  // held, and the list ends with 6.
  it('with count 3 holding 3 pictures still lets one pick add 3 more, from the album only', async () => {
    const w = mount(KivUploadphoto, { props: { count: 3 } });
    await pick(w, ['a.jpg', 'b.jpg', 'c.jpg']);
    await pick(w, ['d.jpg', 'e.jpg', 'f.jpg']);
    expect(platform.media.picks).toEqual([
      { count: 3, sourceType: ['album'] },
      { count: 3, sourceType: ['album'] },
    ]);
    expect(shown(w)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
    // Each emission carries the whole list held, not only the pictures just added.
    expect(w.emitted('onChange')).toEqual([[['a.jpg', 'b.jpg', 'c.jpg']], [['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']]]);
    expect(w.find('[data-testid=photo-add]').exists()).toBe(true);
  });

  it('asks for 9 when no count is given; a cancelled pick changes nothing', async () => {
    const w = mount(KivUploadphoto);
    await pick(w, 'cancel');
    expect(platform.media.picks).toEqual([{ count: 9, sourceType: ['album'] }]);
    expect(shown(w)).toEqual([]);
    expect(w.emitted('onChange')).toBeUndefined();
  });

  it('removing the second of three emits the first and the third, in that order', async () => {
    const w = mount(KivUploadphoto, { props: { count: 3 } });
    await pick(w, ['a.jpg', 'b.jpg', 'c.jpg']);
    const marks = w.findAll('[data-testid=photo-del]');
    expect(marks[1]!.attributes('src')).toBe('./static/image/icon/public/del.png');
    await marks[1]!.trigger('click');
    // The last emission is read because the pick before the removal emitted too.
    expect(w.emitted('onChange')!.at(-1)).toEqual([['a.jpg', 'c.jpg']]);
    expect(shown(w)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('a thumbnail opens the preview of all held pictures from the first', async () => {
    const w = mount(KivUploadphoto);
    await pick(w, ['a.jpg', 'b.jpg']);
    await w.findAll('[data-testid=photo-cell] img:first-child')[1]!.trigger('click');
    // The second thumbnail was tapped, yet current is 0.
    expect(platform.media.previews).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 0 }]);
  });
});
