import { reactive } from 'vue';
import type { RegionChoice } from '../../components/region-picker/regionPicker';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';
import type { ManualAddress } from '../../store';

/** The home tab's position chosen by hand: a province, city and district. */
export default class ChangeAddress extends ScreenModel {
  state = reactive({
    formData: { storeArea: [] as string[], storeAreaCode: [] as string[] },
    /** the region picker is open */
    pickerShown: false,
  });

  private opening?: ReturnType<ScreenModel['later']>;

  /** The picker opens by itself on every show. */
  onShow(): void {
    this.clear(this.opening);
    this.opening = this.later(100, () => this.openPicker());
  }

  /** not over a screen opened meanwhile */
  onHide(): void {
    this.clear(this.opening);
  }

  get regionText(): string {
    return this.state.formData.storeArea.join('');
  }

  openPicker(): void {
    this.state.pickerShown = true;
  }

  closePicker(): void {
    this.state.pickerShown = false;
  }

  confirmRegion(choice: RegionChoice): void {
    this.state.formData = { storeArea: [...choice.checkArr], storeAreaCode: [...choice.checkValue] };
    this.state.pickerShown = false;
  }

  /** "更改地址": nothing is checked; the home tab counts a record without names as none. */
  save(): Promise<void> {
    const { storeArea, storeAreaCode } = this.state.formData;
    const record: ManualAddress = { storeArea: [...storeArea], storeAreaCode: [...storeAreaCode] };
    this.store.changeaddress(record);
    void this.platform.storage.set('manualAddress', record);
    return this.nav.switchTab(to.home());
  }
}
