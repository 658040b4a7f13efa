// The privilege menu: roles of teachers, and the roles themselves.
import { getNavigator } from '../../../../app/context';
import { Page, type ScreenConfig } from '../../../../app/page';

export const screen: ScreenConfig = { title: '权限管理' };

export default class PrivilegeDistributionPage extends Page {

  /**
   * Leads to the teachers, where a row opens that teacher's roles; `void` discards the result, as
   * nothing here waits for the navigation.
   */
  import1btn(): void {
    void getNavigator().navigateTo('/pages/teacher/other/privilege_management/privilege_management');
  }

  /**
   * Leads to the roles themselves.
   */
  import2btn(): void {
    void getNavigator().navigateTo('/pages/teacher/other/role_management/role_management');
  }
}
