// The form of one role: its name and the abilities it carries, chosen from the
// school's catalogue in the order they were chosen.
import { markRaw } from 'vue';
import { getNavigator } from '../../../../app/context';
import { Page, type Query, type ScreenConfig } from '../../../../app/page';
import { withQuery } from '../../../../common/base/RequestBase';
import { idOf, textOf } from '../../../../common/options';
import { isTop } from '../../../../common/pageStack';
import { useStore } from '../../../../common/store';
import { recordsOf, sameId } from '../../../../common/structure';
import { Tch } from '../../../../common/Tch';
import { member, msgOf, type Id } from '../../../../common/types';
import { getPlatform } from '../../../../platform';

export const screen: ScreenConfig = { title: '添加角色' };

export interface AbilityChip {
  ability_id: Id;
  ability_name: string;
  powershow: boolean;
}

export default class AddRolesPage extends Page {
  readonly tch = markRaw(new Tch());
  role_id = '';
  role_name = '';
  /** The edited role's ability names. */
  ability_y: string[] = [];
  ability: AbilityChip[] = [];
  /** The chosen abilities' ids, in the order chosen: what is saved. */
  ability_y_id: Id[] = [];
  private dbName = '';
  private busy = false;
  private saved = false;

  onLoad(query: Query): void {
    this.dbName = String(useStore().user?.dbName ?? '');
    this.role_id = query.role_id ?? '';
    if (this.role_id === '') {
      this.getAbility();
      return;
    }
    getPlatform().ui.setNavigationBarTitle('分配权限');
    this.getRole();
  }

  getRole(): void {
    this.tch.getData(withQuery('v1/role/getAll', { dbName: this.dbName, role_id: this.role_id }), undefined, (body) => {
      const role = recordsOf(body)[0];
      this.role_name = textOf(role?.role_name);
      const names = role?.ability;
      this.ability_y = Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
      this.getAbility();
    });
  }

  getAbility(): void {
    this.tch.getData(withQuery('v1/ability/getAll', { dbName: this.dbName }), undefined, (body) => {
      const chips: AbilityChip[] = [];
      const chosen: Id[] = [];
      for (const a of recordsOf(body)) {
        const id = idOf(a.ability_id);
        if (id === null) continue;
        const name = textOf(a.ability_name);
        const on = this.ability_y.includes(name);
        chips.push({ ability_id: id, ability_name: name, powershow: on });
        if (on) chosen.push(id);
      }
      this.ability = chips;
      this.ability_y_id = chosen;
    });
  }

  /** A chip: a chosen ability leaves the list, another one is appended to it. */
  powerlistbtn(index: number): void {
    const chip = this.ability[index];
    if (!chip) return;
    chip.powershow = !chip.powershow;
    this.ability_y_id = this.ability_y_id.filter((id) => !sameId(id, chip.ability_id));
    if (chip.powershow) this.ability_y_id.push(chip.ability_id);
  }

  add(): void {
    if (this.busy || this.saved) return;
    // A name of blanks counts as filled in and is sent as it is.
    if (this.role_name === '') return this.tch.confirm('请填写角色名称');
    if (this.ability_y_id.length === 0) return this.tch.confirm('请为角色分配权限');
    this.busy = true;
    const body = { role: { role_name: this.role_name, role_id: this.role_id }, ability_id: [...this.ability_y_id] };
    this.tch.requestBase(
      { url: withQuery('v1/role/addEdit', { dbName: this.dbName }), type: 'POST', data: body },
      { start: false, end: false },
      (answer) => {
        this.busy = false;
        if (!member(answer, 'valid')) {
          this.tch.confirm(msgOf(answer));
          return;
        }
        this.saved = true;
        // The user may have gone back while the save was on its way: the screen now shown stays.
        if (isTop(this)) this.tch.changeParentData(() => void getNavigator().navigateBack(1));
      },
      () => {
        this.busy = false;
      },
    );
  }
}
