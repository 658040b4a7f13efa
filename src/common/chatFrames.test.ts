/*
 * Pins the exact JSON text of the frames the chat client sends, then feeds odd server values to
 * the functions that read them. Frames are compared as strings, so member order, number against
 * string, and a missing against an empty member all count. The records below are shared by the
 * frame tests, and their fd values differ (9, 4 and 33) so that an expected text shows whose fd
 * was taken.
 */
import { describe, expect, it } from 'vitest';
import {
  chatHistoryFrame,
  chatKey,
  chatSendFrame,
  delChatFrame,
  groupHistoryFrame,
  groupSendFrame,
  listFrame,
  parseLastMessage,
  plainPreview,
  readGroupList,
  refusalText,
} from './chatFrames';
import type { UserRecord } from './types';

const STU: UserRecord = { user_type: 1, stu_id: 345, dbName: 'db1', class_id: 7, fd: 9 };
const TCH: UserRecord = { user_type: 2, tch_id: 12, dbName: 'db1', fd: 4 };
/**
 * Removes the fd key itself and leaves STU unchanged; a null fd is a separate case in the list
 * frame table.
 */
const { fd: _s, ...STU_NO_FD } = STU;
const GROUP = { name: '软件2401班', group_name: 'class_7', type: 'class', id: 7, fd: 33 };

describe('client frames: members in order, absent ones left out', () => {
  // In the last row JSON.stringify alone would write "fd":null, so listFrame has to drop a null fd
  // itself.
  it.each([
    ['a student', STU, '{"fd":9,"dbName":"db1","id":345,"type":"stu","actionFlag":"getGroupList"}'],
    ['a teacher', TCH, '{"fd":4,"dbName":"db1","id":12,"type":"tch","actionFlag":"getGroupList"}'],
    ['a student without fd', STU_NO_FD, '{"dbName":"db1","id":345,"type":"stu","actionFlag":"getGroupList"}'],
    ['a teacher with fd null', { ...TCH, fd: null as unknown as number }, '{"dbName":"db1","id":12,"type":"tch","actionFlag":"getGroupList"}'],
  ])('list frame of %s', (_, user, text) => {
    expect(JSON.stringify(listFrame(user, 'getGroupList'))).toBe(text);
    expect(JSON.stringify(listFrame(user, 'getChatList'))).toBe(text.replace('getGroupList', 'getChatList'));
  });

  it.each([
    ['a student', STU_NO_FD, '{"dbName":"db1","id":345,"type":"stu","chat_name":"k","actionFlag":"delChat"}'],
    // The delete frame takes tch_id whenever the record has one.
    ['a student record that also holds a tch_id', { ...STU, tch_id: 5 }, '{"fd":9,"dbName":"db1","id":5,"type":"stu","chat_name":"k","actionFlag":"delChat"}'],
    ['a teacher', TCH, '{"fd":4,"dbName":"db1","id":12,"type":"tch","chat_name":"k","actionFlag":"delChat"}'],
  ])('delete frame of %s', (_, user, text) => {
    // In the second row the id turns from 345 into 5 while type stays "stu": the type does not
    // follow from which id was used.
    expect(JSON.stringify(delChatFrame(user, 'k'))).toBe(text);
  });

  it('group history and send frames carry the group key and, in a send, the group fd', () => {
    // STU has both fd and dbName, yet this frame carries neither. The page goes as a number, the
    // limit as a string.
    expect(JSON.stringify(groupHistoryFrame(STU, GROUP, 2))).toBe('{"group_name":"class_7","id":345,"type":"stu","actionFlag":"getGroupChatAnnal","page":2,"limit":"15"}');
    const head = '{"group_name":"class_7","id":12,"type":"tch","actionFlag":"groupChat","dbName":"db1","rank":"tch",';
    expect(JSON.stringify(groupSendFrame(TCH, GROUP, { kind: 'text', content: 'hi' }))).toBe(`${head}"content":"hi","fd":33}`);
    expect(JSON.stringify(groupSendFrame(TCH, GROUP, { kind: 'picture', img: 'http://x/a.png' }))).toBe(`${head}"content":"","img":"http://x/a.png","fd":33}`);
    // The order depends on the kind: a picture puts img before fd, a voice puts fd before an empty
    // img.
    expect(JSON.stringify(groupSendFrame(TCH, GROUP, { kind: 'voice', voice: { url: 'http://x/v.mp3', length: 2 } }))).toBe(
      `${head}"content":"","fd":33,"img":"","voice":{"url":"http://x/v.mp3","length":2}}`,
    );
  });

  it('one-to-one frames: the history of student 345 opening teacher 12, and the reverse', () => {
    expect(JSON.stringify(chatHistoryFrame(STU_NO_FD, { tch_id: 12, tch_name: '王建国' }, 0))).toBe(
      '{"chat_name":"stu_345|tch_12|db1","actionFlag":"getChatAnnal","type":"stu","id":345,"page":0,"limit":"15"}',
    );
    // The opener's part leads the key, so the same pair gives stu_345|tch_12|db1 or
    // tch_12|stu_345|db1, depending on who opens.
    expect(JSON.stringify(chatHistoryFrame(TCH, { stu_id: 345, stu_name: '张三' }, 1))).toBe(
      '{"fd":4,"chat_name":"tch_12|stu_345|db1","actionFlag":"getChatAnnal","type":"tch","id":12,"page":1,"limit":"15"}',
    );
  });

  it('the send frame names the other party; a record without fd sends no h_fd', () => {
    const head = '{"dbName":"db1","m_type":"stu","id":345,"fd":9,"h_type":"tch","h_id":12,';
    expect(JSON.stringify(chatSendFrame(STU, { tch_id: 12 }, { kind: 'text', content: 'a' }))).toBe(`${head}"actionFlag":"chat","img":"","content":"a"}`);
    // An h_fd of 0 is still sent; testing it for truth instead of presence would lose it.
    expect(JSON.stringify(chatSendFrame(STU, { tch_id: 12, fd: 0 }, { kind: 'picture', img: 'u' }))).toBe(`${head}"h_fd":0,"actionFlag":"chat","content":"","img":"u"}`);
    expect(JSON.stringify(chatSendFrame(STU, { tch_id: 12, fd: 8 }, { kind: 'voice', voice: { url: 'v', length: 3 } }))).toBe(
      `${head}"h_fd":8,"actionFlag":"chat","content":"","img":"","voice":{"url":"v","length":3}}`,
    );
  });

  it('a conversation record keeps its own key; a person record builds one opener first', () => {
    // Rebuilding the key from TCH and stu_id 345 would give tch_12|stu_345|db1, a different
    // conversation key, so the record's own chat_name must win.
    expect(chatKey(TCH, { chat_name: 'stu_345|tch_12|db1', stu_id: 345 })).toBe('stu_345|tch_12|db1');
    expect(chatKey(TCH, { stu_id: 345 })).toBe('tch_12|stu_345|db1');
    expect(chatKey(STU, { tch_id: 12 })).toBe('stu_345|tch_12|db1');
  });
});

describe('server members read defensively', () => {
  it('groupList as an object loses its dbName member; non-objects are no groups', () => {
    // The number under c is dropped as well, and the remaining groups keep their member order.
    expect(readGroupList({ a: { name: 'A' }, dbName: 'db1', b: { name: 'B' }, c: 3 })).toEqual([{ name: 'A' }, { name: 'B' }]);
    expect(readGroupList([{ name: 'A' }, null, 'x'])).toEqual([{ name: 'A' }]);
    expect(readGroupList('nope')).toEqual([]);
  });

  it.each([
    [{ valid: 0, msg: { conclusion: '含有违禁词' } }, '含有违禁词'],
    [{ valid: 0, msg: '发送太频繁' }, '发送太频繁'],
    [{ valid: 0 }, ''],
  ])('refusal text of %j', (answer, text) => {
    // msg may be an object holding conclusion, a plain string, or absent, which gives the empty
    // text.
    expect(refusalText(answer)).toBe(text);
  });

  it('a last message that is not JSON, or not an object, is none', () => {
    expect(parseLastMessage('{"content":"hi"}')).toEqual({ content: 'hi' });
    expect(parseLastMessage('{broken')).toBeNull();
    // This is valid JSON, but it parses to a string, so a successful parse alone is not enough.
    expect(parseLastMessage('"text"')).toBeNull();
    expect(parseLastMessage({ content: 'parsed' })).toEqual({ content: 'parsed' });
  });

  it.each([
    ['<img src="http://h/static/image/emoji/100.gif"><IMG src="x">', '[图片][图片]'],
    ['<b>x</b>&amp;', 'x&'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['a &#20320; &#x597d; &nbsp;b &unknown;', 'a 你 好  b &unknown;'],
    ['&constructor; &toString;', '&constructor; &toString;'],
  ])('preview of %j is the plain text %j', (html, text) => {
    // Tags must go before entities are decoded, or the typed script tags of the third row would
    // vanish. The last row guards the entity lookup against names every plain object inherits,
    // such as constructor.
    expect(plainPreview(html)).toBe(text);
  });
});
