/*
 * One form serves three jobs: adding an address, editing one and deleting it. onLoad picks the
 * mode from the query and, for an edit, copies the record into `state.addressData`, which the
 * input methods then change. save checks that data, turns it into the request and sends it to the
 * endpoint for the mode; remove needs only the id. After a success both leave the screen 1000 ms
 * later.
 */
import { reactive } from 'vue';
import type { RequestOf } from '../../api/client';
import { isDefaultAddress, isLady } from '../../components/address/address';
import type { RegionChoice } from '../../components/region-picker/regionPicker';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';

/**
 * Display text only. The region check looks at the codes, so this placeholder can't pass as a
 * chosen region.
 */
const NO_REGION = '请选择地区';

/** Adds a delivery address, or edits or deletes one. */
export default class AddressManage extends ScreenModel {
  state = reactive({
    addressData: {
      name: '',
      mobile: '',
      addressName: NO_REGION,
      addressNameArr: [] as string[],
      address: [] as string[],
      gender: 'man' as 'man' | 'women',
      area: '',
      default: false,
    },
    edit: false,
    id: '',
    loading: false,
    /** the region picker is open */
    regionShown: false,
  });

  onLoad(query: Query): void {
    // Any type other than 'edit', a missing one included, leaves the empty defaults in place and
    // makes the form an add.
    if (query.type !== 'edit') {
      this.setTitle('新增收货地址');
      return;
    }
    this.setTitle(this.entry.editTitle ?? '编辑收货地址');
    const r = handed.address.read(query);
    // The order must match the codes below: 0 province, 1 city, 2 district. record() takes both
    // lists apart by position.
    const names = [r.province, r.city, r.area];
    Object.assign(this.state.addressData, {
      name: r.username,
      mobile: r.mobile,
      addressName: names.join('') || NO_REGION,
      addressNameArr: names,
      address: [r.provinceCode, r.cityCode, r.areaCode],
      gender: isLady(r) ? 'women' : 'man',
      area: r.addressDetail,
      default: isDefaultAddress(r),
    });
    // From here save calls setAddress with the id; while edit is false it calls addAddress without
    // one.
    this.state.edit = true;
    this.state.id = r.id;
  }

  // ---- fields

  inputName(v: string | number): void {
    this.state.addressData.name = String(v);
  }

  inputMobile(v: string | number): void {
    this.state.addressData.mobile = String(v);
  }

  chooseGender(gender: 'man' | 'women'): void {
    this.state.addressData.gender = gender;
  }

  inputArea(v: string | number): void {
    this.state.addressData.area = String(v);
  }

  setDefault(on: boolean): void {
    this.state.addressData.default = on;
  }

  openRegion(): void {
    this.state.regionShown = true;
  }

  closeRegion(): void {
    this.state.regionShown = false;
  }

  confirmRegion(choice: RegionChoice): void {
    const d = this.state.addressData;
    d.addressName = choice.checkArr.join('');
    // Copied, so a later change to the picker's own arrays does not reach the form.
    d.addressNameArr = [...choice.checkArr];
    d.address = [...choice.checkValue];
    this.state.regionShown = false;
  }

  // ---- saving and deleting

  /** The first failing check's message, or nothing when the form may be sent. */
  private check(): string | undefined {
    const d = this.state.addressData;
    if (!d.name.trim()) return '请填写收货人姓名';
    // A 1 and ten more digits, 11 characters in all. Nothing is trimmed, so "13900000002" passes
    // and the same number with a space fails.
    if (!/^1\d{10}$/.test(d.mobile)) return '请输入正确的手机号码';
    // Both [] and ['', '', ''] fail here; one non-empty code is enough to pass.
    if (!d.address.some(Boolean)) return '请在选择所在城市';
    if (!d.area.trim()) return '请填写门牌号信息';
    return undefined;
  }

  /** The form as the server takes it. */
  private record(): RequestOf<'addAddress'> {
    const d = this.state.addressData;
    // A missing position becomes '', so the request has text in every region field.
    const [province = '', city = '', area = ''] = d.addressNameArr;
    const [provinceCode = '', cityCode = '', areaCode = ''] = d.address;
    return {
      mobile: d.mobile,
      userId: this.store.state.userInfo.userId,
      addressDetail: d.area,
      area,
      areaCode,
      city,
      cityCode,
      default: d.default,
      province,
      provinceCode,
      sex: d.gender === 'women',
      username: d.name,
    };
  }

  /** "保存": checked in order; one save at a time, and none while the screen is on its way back. */
  async save(): Promise<void> {
    const problem = this.check();
    if (problem) return this.msg(problem);
    // guarded holds off a second press during the request. loading outlasts it until the delayed
    // return, so a press within those 1000 ms ends here.
    if (this.state.loading) return;
    await this.guarded('save', async () => {
      this.state.loading = true;
      const edit = this.state.edit;
      await this.quiet(async () => {
        try {
          await (edit ? this.api.setAddress({ ...this.record(), id: this.state.id }) : this.api.addAddress(this.record()));
        } catch (e) {
          // A refused save must free the button again. The error is thrown on, which also skips
          // the success message and the return below.
          this.state.loading = false;
          throw e;
        }
        this.msg(edit ? '编辑成功' : '添加成功');
        this.later(1000, () => {
          void this.nav.back();
          this.state.loading = false;
        });
      });
    });
  }

  /** "删除收货地址" */
  async remove(): Promise<void> {
    const answer = await this.platform.modal({ title: '提示', content: '确认删除吗' });
    if (!answer.confirm) return;
    await this.guarded('delete', async () => {
      await this.quiet(async () => {
        // A refusal throws here, so neither the message nor the return is reached and the form
        // stays open.
        await this.api.delAddress(this.state.id);
        this.msg('删除成功');
        this.later(1000, () => void this.nav.back());
      });
    });
  }
}
