/*
 * Seeds a fresh demo school and matches the printed login lines against it, then changes a
 * teacher's roles and prints them again.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from './db';
import { demoLogins } from './demoLogins';

describe('demo logins', () => {
  it('names the administrator by the role, and what each ordinary teacher reaches', () => {
    const db = createDb();
    const teacher = (name: string) => demoLogins(db).find((l) => l.includes(`teacher ${name}`));
    expect(teacher('王建国')).toMatch(/13800000001\s+administrator: every tile/);
    // Her two roles share no ability, so 7 and 3 add up to 10 tiles.
    expect(teacher('李晓梅')).toMatch(/13800000002\s+ordinary teacher \(实习指导教师、数据查看\): 10 tiles, 1 class$/);
    expect(teacher('赵强')).toMatch(/ordinary teacher \(实习指导教师\): 7 tiles, 2 classes$/);
    db.tchRoles.push({ tch_id: 3, role_id: 1 });
    expect(teacher('赵强')).toContain('administrator');
  });
});
