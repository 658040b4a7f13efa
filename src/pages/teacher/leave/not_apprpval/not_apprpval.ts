// A leave request waiting for a decision: "同意" or "不同意", each confirmed.
// An accepted decision refreshes the approval list below at once and returns
// to it a second later.
import { getNavigator } from '../../../../app/context';
import type { ScreenConfig } from '../../../../app/page';
import { useStore } from '../../../../common/store';
import { msgOf, validIs1 } from '../../../../common/types';
import { getPlatform } from '../../../../platform';
import { LeaveDetailsPage } from '../leaveRecord';

export const screen: ScreenConfig = { title: '审批详情' };

/** The members of the leave approval list that a decision refreshes (a contract between the two screens). */
interface ApprovalList {
  INT_getLeaveData: () => void;
  getLeaveData: () => void;
}

function isApprovalList(p: Record<string, unknown> | undefined): p is Record<string, unknown> & ApprovalList {
  return !!p && typeof p.INT_getLeaveData === 'function' && typeof p.getLeaveData === 'function';
}

const DONE_MS = 1000;

export default class NotApprovalPage extends LeaveDetailsPage {
  /** A decision is on its way or was accepted: the buttons send nothing more. */
  private busy = false;
  /** The return after an accepted post; dropped when the user goes back first. */
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  onUnload(): void {
    clearTimeout(this.backTimer);
  }

  yesbtn(): void {
    this.tch.confirmX('确认同意申请吗？', () => this.updateLeave(1));
  }

  nobtn(): void {
    this.tch.confirmX('确认不同意申请吗？', () => this.updateLeave(2));
  }

  updateLeave(leave_flag: 1 | 2): void {
    const leave = this.leave;
    if (!leave || leave.leave_id === '' || this.busy) return;
    this.busy = true;
    const dbName = useStore().user?.dbName ?? '';
    this.tch.addData(
      'v1/leave/add',
      { dbName, leave_flag, leave_id: leave.leave_id },
      (body) => {
        if (!validIs1(body)) {
          this.busy = false;
          this.tch.showToast(msgOf(body) || '审批失败', 'none');
          return;
        }
        const pages = getNavigator().getCurrentPages();
        const below = pages.length > 1 ? pages[pages.length - 2] : undefined;
        if (isApprovalList(below)) {
          below.INT_getLeaveData();
          below.getLeaveData();
        }
        getPlatform().ui.showToast({ title: msgOf(body) || '审批成功', icon: 'success', duration: DONE_MS });
        this.backTimer = setTimeout(() => void getNavigator().navigateBack(1), DONE_MS);
      },
      () => {
        this.busy = false;
      },
    );
  }
}
