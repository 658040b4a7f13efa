/*
 * Feeds loosely typed values to both readers side by side, then builds picker options from mixed
 * rows to show the readers working together.
 */
import { describe, expect, it } from 'vitest';
import { idOf, pickerOptions, textOf } from './options';

describe('answer readers of options', () => {
  it.each([
    [7, 7, '7'],
    [0, 0, '0'],
    ['12', '12', '12'],
    ['0', '0', '0'],
    ['', null, ''],
    ['  ', null, '  '],
    [Number.NaN, null, ''],
    [Number.POSITIVE_INFINITY, null, ''],
    [null, null, ''],
    [undefined, null, ''],
    [true, null, ''],
    [{ id: 1 }, null, ''],
  ])('%o reads as the id %o and the text %o', (v, id, text) => {
    expect(idOf(v)).toBe(id);
    expect(textOf(v)).toBe(text);
  });

  it('picker options keep the answer order and leave out rows without an id', () => {
    // The blank id, the missing id and the bare 'x' yield no value, so two of five rows remain.
    const rows = [{ id: 2, name: '软件' }, { id: ' ', name: '空' }, { name: '无' }, 'x', { id: '5', name: 9 }];
    expect(pickerOptions(rows, 'id', 'name')).toEqual([
      { label: '软件', value: 2 },
      { label: '9', value: '5' },
    ]);
  });
});
