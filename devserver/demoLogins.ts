// The demo logins devserver prints at its start: each teacher with what the
// teacher may do (the administrator sees every tile of the home grid, the others
// the tiles of their roles and only their own classes), then the students.
import type { Db } from './db';
import { str } from './fields';
import { rolesOf } from './routes/roles';

export function demoLogins(db: Db): string[] {
  const lines = ['demo logins (phone):'];
  for (const t of db.teachers) {
    const roles = rolesOf(db, t.tch_id);
    const admin = roles.some((r) => str(r.role_type) === '1');
    const tiles = new Set(roles.flatMap((r) => (Array.isArray(r.ability) ? r.ability : []))).size;
    const classes = db.tchClasses.filter((tc) => str(tc.tch_id) === str(t.tch_id)).length;
    const what = admin
      ? 'administrator: every tile, every class'
      : `ordinary teacher (${roles.map((r) => str(r.role_name)).join('、') || 'no role'}): ${tiles} tiles, ${classes} ${classes === 1 ? 'class' : 'classes'}`;
    lines.push(`  teacher ${str(t.tch_name)}: ${str(t.tch_phone)}  ${what}`);
  }
  for (const s of db.students) lines.push(`  student ${str(s.stu_name)}: ${str(s.stu_phone)}`);
  lines.push('  any other phone logs in as a new user and binds to a school');
  return lines;
}
