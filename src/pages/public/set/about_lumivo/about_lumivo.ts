// The about screen: the logo, what the product is, the installed version
// (Android) and the maker's web site. Nothing on it can be tapped.
import { Page, type ScreenConfig } from '../../../../app/page';
import { Base } from '../../../../common/Base';
import { settings } from '../../../../common/settings';
import { installedVersion } from '../../../../common/appVersion';

export const screen: ScreenConfig = { title: '关于Astrelle' };

export const DESCRIPTION =
  'Velmora是一款面向中等职业学校、高等职业院校及技工院校的顶岗实习管理平台，' +
  '帮助学校、指导教师与实习学生在同一处完成实习全过程的管理。学生可以通过定位完成每日、每周或每月的实习签到，' +
  '按时提交图文并茂的实习日志，在线申请请假，并随时维护自己的实习单位信息；指导教师可以查看学生的签到情况，' +
  '评阅并评分实习日志，审批请假，记录走访企业的情况，发布通知和行业标准。平台还提供群聊与私聊、通讯录和通知提醒；' +
  '学生的实习变更、单位信息与各项统计一目了然，让实习管理更规范、更高效。';

export default class AboutLumivoPage extends Page {
  readonly base = new Base();
  version = '';
  readonly logo = `${this.base.imgurl}static/image/logo1.png`;
  readonly description = DESCRIPTION;
  readonly site = settings.makerSite;

  onLoad(): void {
    void installedVersion().then((v) => (this.version = v));
  }
}
