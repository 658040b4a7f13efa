// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MarkText from '../components/mark-text.vue';
import { highlightSearch, markRow, segmentsOf, type Segment } from './highlight';

/** Segments written short: marked pieces in brackets. */
function show(segs: Segment[]): string {
  // Touching marks stay apart in this form: [20][20] shows two segments where a merged one would
  // read [2020].
  return segs.map((s) => (s.mark ? `[${s.text}]` : s.text)).join('');
}

describe('highlightSearch', () => {
  // After a hit the scan goes on behind it: "aa" in "aaa" is found at 0, the next search starts at
  // 2, and the last "a" stays plain. A number is read as text first, so 2024 can hold "02".
  it.each([
    ['2020级', '20', '[20][20]级'],
    ['aaa', 'aa', '[aa]a'],
    ['AB ab', 'ab', 'AB [ab]'],
    ['a<b>&c', '<b>', 'a[<b>]&c'],
    ['R&D 部 & 组', '&', 'R[&]D 部 [&] 组'],
    ['1.5x15', '.', '1[.]5x15'],
    ['a(b)*', '(b)*', 'a[(b)*]'],
    ['护理', '临床', '护理'],
    [2024, '02', '2[02]4'],
  ] as [unknown, string, string][])('%s searched for %s', (field, search, shown) => {
    expect(show(highlightSearch(field, search))).toBe(shown);
  });

  it.each([[''], [null], [undefined], [{}]])('leaves an empty or unreadable field (%s) alone', (field) => {
    expect(highlightSearch(field, 'a')).toEqual([]);
  });
});

describe('marked rows', () => {
  const row = { class_id: 3, class_name: '2020级护理<1>班', grade_name: '2020级' };

  // grade_name also holds "20" but was not named, so segmentsOf falls back to one plain segment.
  // The JSON round trip equals the row because the marks sit under a symbol key, which
  // JSON.stringify skips.
  it('marks only the named fields and hands on the plain texts', () => {
    const marked = markRow(row, ['class_name'], '20');
    expect(show(segmentsOf(marked, 'class_name'))).toBe('[20][20]级护理<1>班');
    expect(show(segmentsOf(marked, 'grade_name'))).toBe('2020级');
    expect(JSON.parse(JSON.stringify(marked))).toEqual(row);
  });

  it('draws marks as text in our red span, never as markup', () => {
    const marked = markRow({ name: '<img src=x onerror=alert(1)>张' }, ['name'], '<img');
    const w = mount(MarkText, { props: { row: marked, field: 'name' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('<img src=x onerror=alert(1)>张');
    const red = w.findAll('span[style]');
    expect(red).toHaveLength(1);
    expect(red[0]!.text()).toBe('<img');
    expect(red[0]!.attributes('style')).toMatch(/color:\s*red/);
  });

  // Searching for the tag's own name shows that marking works on the text: a replacement run over
  // finished markup would hit the span tags too.
  it('draws a text and a search given directly', () => {
    const w = mount(MarkText, { props: { text: 'span red span', search: 'span' } });
    expect(w.findAll('span[style]').map((s) => s.text())).toEqual(['span', 'span']);
    expect(w.text()).toBe('span red span');
  });
});
