/*
 * Checks a record's trip through a route: routeWith builds the address, parseUrl splits and
 * decodes it, and decodeRecord brings the object back. The last case opens real screens, because
 * recordFromRoute goes back when it finds no record.
 */
import { describe, expect, it } from 'vitest';
import { parseUrl } from '../app/navigator';
import { createTestApp, TEACHER } from '../../tests/support/testApp';
import { markRow } from './highlight';
import { decodeRecord, recordFromRoute, routeWith } from './routeRecord';

describe('record in a route', () => {
  it('arrives whole through the navigator, with the plain texts', () => {
    const stu = { stu_id: 5, stu_name: '王&五=100%#', note: '?a=1&b=2', tags: ['x'] };
    const url = routeWith('pages/teacher/data_management/edit_student_data/edit_student_data', {
      stu: markRow(stu, ['stu_name'], '王'),
      from: 'a&b',
    });
    const { route, query } = parseUrl(url);
    expect(route).toBe('pages/teacher/data_management/edit_student_data/edit_student_data');
    expect(query.from).toBe('a&b');
    expect(decodeRecord(query.stu)).toEqual(stu);
  });

  // The last four parse as JSON but are not plain objects; only '{"a":' reaches the catch.
  it.each([[undefined], [''], ['{"a":'], ['[1,2]'], ['null'], ['"text"'], ['12']])('reads %s as no record', (text) => {
    expect(decodeRecord(text)).toBeNull();
  });

  it('a broken record sends the screen back', async () => {
    const app = createTestApp();
    app.storeUser(TEACHER);
    await app.open('pages/public/set/my_account/my_account');
    await app.open('pages/public/set/about_lumivo/about_lumivo');
    expect(app.nav.stack).toHaveLength(2);
    // Null is returned at once while the step back is not awaited, so the stack is counted after
    // settling.
    expect(recordFromRoute({ stu: '{broken' }, 'stu')).toBeNull();
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
    expect(recordFromRoute({ stu: '{"stu_id":1}' }, 'stu')).toEqual({ stu_id: 1 });
    await app.settle();
    expect(app.nav.stack).toHaveLength(1);
  });
});
