// Roles and abilities: the school's roles (each with the names of its
// abilities), the ability catalogue, role writes, and giving a role to a
// teacher or taking it away. The administrator role (`role_type` 1) cannot be deleted.
import type { Db, Row } from '../db';
import { idList, pageOf, str } from '../fields';
import type { Api, Fields } from '../server';

const abilityIds = (r: Row): string[] => (Array.isArray(r.ability_ids) ? r.ability_ids.map(str) : []);

function roleRow(db: Db, r: Row): Row {
  const names = new Map(db.abilities.map((a) => [str(a.ability_id), str(a.ability_name)]));
  return {
    role_id: r.role_id,
    role_name: r.role_name,
    role_type: r.role_type,
    ability: abilityIds(r)
      .map((id) => names.get(id))
      .filter((n): n is string => !!n),
  };
}

/** The roles a teacher holds, as the role list shows them. */
export function rolesOf(db: Db, tchId: unknown): Row[] {
  return db.tchRoles
    .filter((tr) => str(tr.tch_id) === str(tchId))
    .map((tr) => db.roles.find((r) => str(r.role_id) === str(tr.role_id)))
    .filter((r): r is Row => !!r)
    .map((r) => roleRow(db, r));
}

function getRoles(db: Db, f: Fields): Fields {
  const search = str(f.search);
  const rows = db.roles.filter((r) => !search || str(r.role_name).includes(search)).map((r) => roleRow(db, r));
  return { valid: 1, data: f.page === undefined ? rows : pageOf(rows, f.page, f.limit ?? 12) };
}

function addEdit(db: Db, body: Fields): Fields {
  const role = body.role !== null && typeof body.role === 'object' ? (body.role as Fields) : null;
  const ids = idList(body.ability_id);
  if (!role || ids === null) return { valid: 0, msg: '参数错误' };
  const name = str(role.role_name);
  if (!name.trim()) return { valid: 0, msg: '请填写角色名称' };
  const known = ids.filter((id) => db.abilities.some((a) => str(a.ability_id) === id)).map(Number);
  if (known.length === 0) return { valid: 0, msg: '请为角色分配权限' };
  const id = str(role.role_id);
  if (id === '') {
    db.roles.push({ role_id: db.nextId('roles'), role_name: name, role_type: 0, ability_ids: known });
    return { valid: 1, msg: '添加成功' };
  }
  const row = db.roles.find((r) => str(r.role_id) === id);
  if (!row) return { valid: 0, msg: '角色不存在' };
  Object.assign(row, { role_name: name, ability_ids: known });
  return { valid: 1, msg: '编辑成功' };
}

function del(db: Db, body: Fields): Fields {
  const ids = idList(body.ids);
  if (ids === null) return { valid: 0, msg: '参数错误' };
  if (db.roles.some((r) => ids.includes(str(r.role_id)) && str(r.role_type) === '1')) return { valid: 0, msg: '管理员角色不能删除' };
  db.roles = db.roles.filter((r) => !ids.includes(str(r.role_id)));
  db.tchRoles = db.tchRoles.filter((tr) => !ids.includes(str(tr.role_id)));
  return { valid: 1, msg: '删除成功' };
}

/** One request for both directions: a held role is taken away, another one given. */
function assignRole(db: Db, f: Fields): Fields {
  const tch = db.teachers.find((t) => str(t.tch_id) === str(f.tch_id) && t.dbName === str(f.dbName));
  const role = db.roles.find((r) => str(r.role_id) === str(f.role_id));
  if (!tch || !role) return { valid: 0, msg: '参数错误' };
  const held = db.tchRoles.findIndex((tr) => str(tr.tch_id) === str(tch.tch_id) && str(tr.role_id) === str(role.role_id));
  if (held >= 0) db.tchRoles.splice(held, 1);
  else db.tchRoles.push({ tch_id: tch.tch_id, role_id: role.role_id });
  return { valid: 1, msg: '操作成功' };
}

export function register(api: Api): void {
  api.get('v1/role/get', (ctx) => getRoles(ctx.db, ctx.fields));
  api.get('v1/role/getAll', (ctx) => ctx.db.roles.filter((r) => str(r.role_id) === str(ctx.fields.role_id)).map((r) => roleRow(ctx.db, r)));
  api.get('v1/ability/getAll', (ctx) => ctx.db.abilities.map((a) => ({ ability_id: a.ability_id, ability_name: a.ability_name })));
  api.post('v1/role/addEdit', (ctx) => addEdit(ctx.db, ctx.body));
  api.post('v1/role/del', (ctx) => del(ctx.db, ctx.body));
  // The teacher and the school are in the query; the body repeats the teacher.
  api.post('v1/role/assignRole', (ctx) => assignRole(ctx.db, { ...ctx.body, dbName: ctx.query.dbName, tch_id: ctx.body.tch_id ?? ctx.query.tch_id }));
}
