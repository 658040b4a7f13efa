// Posting the home bulletin; the home tab's `v1/bulletin/getBull` reads it back.
import type { Api } from '../server';
import { bulletins } from './home';
import { timeText } from '../dates';
import { str } from '../fields';

export function register(api: Api): void {
  api.post('v1/bulletin/add', (ctx) => {
    const b = ctx.body;
    const dbName = str(b.dbName);
    // The id is compared as text, so 2 and "2" match alike, and only within the same school.
    const tch = ctx.db.teachers.find((t) => str(t.tch_id) === str(b.tch_id) && t.dbName === dbName);
    if (!tch) return { valid: 0, msg: '教师不存在' };
    const content = str(b.bulletin_content);
    // Trimming serves the check alone; the text is stored with its spaces as sent.
    if (!content.trim()) return { valid: 0, msg: '请输入发布内容' };
    bulletins(ctx.db).push({ bulletin_id: ctx.db.nextId('bulletins'), bulletin_content: content, tch_id: tch.tch_id, dbName, create_time: timeText(new Date()) });
    return { valid: 1, msg: '发布成功' };
  });
}
