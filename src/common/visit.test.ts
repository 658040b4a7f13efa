/*
 * Checks that marked text is read into segments of text and a mark flag, that writing and reading
 * segments are inverse, and how student names are joined.
 */
import { describe, expect, it } from 'vitest';
import { highlightSearch } from './highlight';
import { markedForm, readMarkedForm, stutextOf } from './visit';

/**
 * Only this exact opening tag with a closing tag and some text between them counts as a mark; the
 * other inputs below come back as one plain segment.
 */
const R = '<span style="color:red;">';

describe('visit helpers', () => {
  it.each([
    ['plain text', 'a<b>c', [['a<b>c', false]]],
    ['a mark', `x${R}晓</span>y`, [['x', false], ['晓', true], ['y', false]]],
    ['an unclosed mark', `x${R}晓`, [[`x${R}晓`, false]]],
    ['an empty mark', `${R}</span>z`, [[`${R}</span>z`, false]]],
    ['markup inside a mark, as text', `${R}<img src=x></span>`, [['<img src=x>', true]]],
    ['another colour', '<span style="color:blue">b</span>', [['<span style="color:blue">b</span>', false]]],
    ['not a text', 42, [['42', false]]],
  ])('reads %s', (_, text, segs) => {
    expect(readMarkedForm(text).map((s) => [s.text, s.mark])).toEqual(segs);
  });

  it('reads back what it wrote, also for a search holding markup characters', () => {
    const segs = highlightSearch('a<b>a<b>c', '<b>');
    expect(readMarkedForm(markedForm(segs))).toEqual(segs);
  });

  // Entries that are null or have no stu_name are skipped without leaving a stray separator, and a
  // value that is not a list gives the empty text.
  it.each([
    [[{ stu_name: '张三' }, { stu_name: '李四' }], '张三、李四'],
    [[], ''],
    [[{ stu_name: '张三' }, null, { x: 1 }], '张三'],
    ['张三', ''],
  ])('joins the students %j as %j', (stu, text) => {
    expect(stutextOf(stu)).toBe(text);
  });
});
