// The company registration form. It sends and stores nothing: it keeps only
// what it shows (the chosen type's and region's labels and two picked photos),
// and its button "确认注册" takes no tap.
import { markRaw } from 'vue';
import { Page, type ScreenConfig } from '../../../app/page';
import { Base } from '../../../common/Base';
import { getPlatform } from '../../../platform';

export const screen: ScreenConfig = { title: '企业注册' };

/**
 * The order matters: the picker hands back a position in this list, and position 0 holds the
 * prompt that `pickername` starts with, so confirming it puts the prompt back.
 */
export const pickerSingleArray = [
  { value: 1, label: '请选择企业类型' },
  { value: 2, label: '计算机' },
  { value: 3, label: 'IT 互联网' },
  { value: 4, label: '电子商务' },
  { value: 5, label: '汽车维修' },
] as const;

export const TYPE_LABELS = pickerSingleArray.map((o) => o.label);

type Box = 1 | 2;

export default class EnterpriseRegistrationPage extends Page {
  readonly imgurl = markRaw(new Base()).imgurl;
  pickername: string = pickerSingleArray[0].label;
  address = '请选择企业地址';
  imagesrc1 = '';
  imagesrc2 = '';
  upheadshow = true;
  upjodshow = true;
  typeShow = false;
  /** Counts the type picker's openings: each opens afresh on the first option. */
  typeOpens = 0;
  regionShow = false;

  pickerlistbtn(): void {
    this.typeOpens += 1;
    this.typeShow = true;
  }

  setTypeShow(shown: boolean): void {
    this.typeShow = shown;
  }

  /**
   * Takes the position in the list, not the option's `value`: 2 gives 'IT 互联网', whose value is 3.
   * A position outside the list, such as -1, leaves the shown name as it was.
   */
  onConfirm1(index: number): void {
    const option = pickerSingleArray[index];
    if (option) this.pickername = option.label;
  }

  addressbtn(): void {
    this.regionShow = true;
  }

  closeRegion(): void {
    this.regionShow = false;
  }

  onConfirm(label: string): void {
    this.address = label;
  }

  /**
   * Works only on an empty box: the flag is true while the box has no photo, so a held photo must
   * first be removed with the matching delete method. A rejected choice or an empty result changes
   * neither path nor flag.
   */
  private pick(box: Box): void {
    if (box === 1 ? !this.upheadshow : !this.upjodshow) return;
    getPlatform()
      .media.chooseImage({ count: 1, sourceType: ['album'] })
      .then(
        (paths) => {
          const path = Array.isArray(paths) ? paths[0] : undefined;
          if (!path) return;
          if (box === 1) {
            this.imagesrc1 = path;
            this.upheadshow = false;
          } else {
            this.imagesrc2 = path;
            this.upjodshow = false;
          }
        },
        () => undefined,
      );
  }

  upheadbtn(): void {
    this.pick(1);
  }

  upjodbtn(): void {
    this.pick(2);
  }

  lookimg1(): void {
    if (this.imagesrc1) getPlatform().media.previewImage([this.imagesrc1], 0);
  }

  lookimg2(): void {
    if (this.imagesrc2) getPlatform().media.previewImage([this.imagesrc2], 0);
  }

  /**
   * Path and flag change together; with the flag left false, `pick(1)` would refuse the next
   * photo.
   */
  delbtn1(): void {
    this.imagesrc1 = '';
    this.upheadshow = true;
  }

  delbtn2(): void {
    this.imagesrc2 = '';
    this.upjodshow = true;
  }
}
