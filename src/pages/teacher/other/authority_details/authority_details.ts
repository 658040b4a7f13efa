// One teacher's roles: every role of the school with a mark on those held (by
// name), the abilities they add up to, and a tap to give or take a role.
import { markRaw } from 'vue';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { textOf } from '../../../../common/options';
import { useStore } from '../../../../common/store';
import { recordsOf } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';
import { member, msgOf } from '../../../../common/types';

export const screen: ScreenConfig = { title: '权限详情' };

export type RoleChip = Record<string, unknown> & { powershow: boolean };

/** The ability names of the held roles, each once, in the order first met, joined by "、". */
export function abilityText(roles: readonly RoleChip[]): string {
  const names: string[] = [];
  for (const r of roles) {
    if (!r.powershow || !Array.isArray(r.ability)) continue;
    for (const n of r.ability) if (typeof n === 'string' && !names.includes(n)) names.push(n);
  }
  return names.join('、');
}

export default class AuthorityDetailsPage extends Page {
  readonly tch = markRaw(new Tch());
  tch_id = '';
  tch_name = '';
  role_y: string[] = [];
  role: RoleChip[] = [];
  ability = '';
  private dbName = '';
  private busy = false;

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    this.tch_id = query.tch_id ?? '';
    this.getTchRole();
  }

  /** The teacher and the names of the roles held, then every role of the school. */
  getTchRole(): void {
    this.role_y = [];
    this.tch.getData('v1/tch/get', { dbName: this.dbName, tch_id: this.tch_id }, (body) => {
      const t = member(body, 'data');
      this.tch_name = textOf(member(t, 'tch_name'));
      const held = member(t, 'role');
      this.role_y = (Array.isArray(held) ? held : []).map((r) => textOf(member(r, 'role_name')));
      this.getRole();
    });
  }

  getRole(): void {
    this.tch.getData('v1/role/get', { dbName: this.dbName }, (body) => {
      this.role = recordsOf(body).map((r) => ({ ...r, powershow: this.role_y.includes(textOf(r.role_name)) }));
      this.ability = abilityText(this.role);
    });
  }

  /** A chip: the server gives the role or takes it away; the screen then reads both again. */
  powerlistbtn(chip: RoleChip): void {
    if (this.busy) return;
    this.busy = true;
    this.tch.requestBase(
      { url: withQuery('v1/role/assignRole', { dbName: this.dbName, tch_id: this.tch_id }), type: 'POST', data: { tch_id: this.tch_id, role_id: chip.role_id } },
      { start: true, end: true },
      (answer) => {
        this.busy = false;
        if (member(answer, 'valid')) this.getTchRole();
        else this.tch.confirm(msgOf(answer, '操作失败'));
      },
      () => {
        this.busy = false;
      },
    );
  }
}
