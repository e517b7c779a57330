import { CustomLoading } from '@/app/components/custom_loading';
import { Routes } from '@/app/routes/app_routes';
import { fetchRandomHeadimg, updateUserInfo } from '@/app/services/modules/home_service';
import { hasData, storeOwnUser } from '@/app/services/request/reply_rules';
import type { LocationMap } from '@/app/utils/amap_service';
import { ageToDateTime } from '@/app/utils/common_tools';
import { getOaid } from '@/app/utils/devices_info';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, GetxController } from '@/kit';
import { LogV } from '@/log_util';

export const CITY_PLACEHOLDER = '所在城市';
export const INITIAL_SEX = '女';
export const INITIAL_AGE = '21岁';

/** The registration body under construction; its key order is the body's key order. */
export type RegisterForm = Record<string, unknown>;

function newForm(): RegisterForm {
  return {
    latlon: '',
    birthday: '',
    city: '',
    head_img: '',
    name: '',
    sex: '男',
    user_id: '',
    auth_status: '未认证',
  };
}

/** What the form's fields hold at a press of "注册". */
export interface RegisterInput {
  nickname: string;
  wxNo: string;
}

/** A location fix as the location service hands it over; null when the permission was refused. */
export type LocationFix = Readonly<Record<keyof LocationMap, unknown>> | null;

/**
 * The registration: the request body collected across presses of "注册" (a random head image
 * fetched by one press is sent by the next), the three choice labels, and the submit.
 */
export class RegisterController extends GetxController {
  map: RegisterForm = newForm();
  sexLabel = INITIAL_SEX;
  ageLabel = INITIAL_AGE;
  cityLabel = CITY_PLACEHOLDER;
  private submitting = false;

  /** Every build of the screen: the stored user's id into the body, the labels to their start values. */
  prepare(): void {
    this.map.user_id = StorageUtil.getUserInfo()?.userId ?? '';
    this.sexLabel = INITIAL_SEX;
    this.ageLabel = INITIAL_AGE;
    this.cityLabel = CITY_PLACEHOLDER;
  }

  /** The address of a random head image for the sex, or "" when none came. */
  async randomHead(sex: string): Promise<string> {
    const response = await fetchRandomHeadimg({ sex });
    if (!hasData(response) || typeof response.data !== 'object') return '';
    const head = (response.data as Record<string, unknown>).head_img;
    return typeof head === 'string' ? head : '';
  }

  setHeadImg(address: string): void {
    LogV(`path=${address}`);
    this.map.head_img = address;
    this.update();
  }

  setSexLabel(label: string): void {
    this.sexLabel = label;
    this.update();
  }

  setAgeLabel(label: string): void {
    this.ageLabel = label;
    this.update();
  }

  /**
   * A city confirmed in the picker. "全部" or "市辖区" stands for the province itself when that
   * is a municipality; under a province or an autonomous region it asks for a city instead.
   */
  pickCity(province: string, city: string): void {
    let label = city;
    if (city.includes('全部') || city.includes('市辖区')) {
      if (province.includes('省') || province.includes('自治区')) {
        CustomLoading.showInfo('请最少选择一个市哦~');
        return;
      }
      label = province;
    }
    this.cityLabel = label;
    this.update();
  }

  /** A location fix: its city and coordinates go into the body at once. Answers false when the permission was refused. */
  onLocation(fix: LocationFix): boolean {
    if (!fix) return false;
    const city = typeof fix.city === 'string' ? fix.city : '';
    if (city === '') return true;
    this.map.city = city;
    this.map.latlon = `${String(fix.latitude)},${String(fix.longitude)}`;
    this.cityLabel = city;
    this.update();
    return true;
  }

  /** "注册": check, complete and send the body; a second press while one is under way is ignored. */
  async submit(input: RegisterInput): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.runSubmit(input);
    } finally {
      this.submitting = false;
    }
  }

  private async runSubmit(input: RegisterInput): Promise<void> {
    const map = this.map;
    // blanks around a name are not part of it, and a name of blanks is no name
    const name = input.nickname.trim();
    map.name = name;
    if (name.length < 2 || name.length > 6) {
      CustomLoading.showToast('请填写2-6个字昵称');
      return;
    }
    map.sex = this.sexLabel;
    if (typeof map.head_img !== 'string' || map.head_img === '') {
      const head = await this.randomHead(map.sex === '男' ? '男' : '女');
      map.head_img = head;
      if (head !== '') CustomLoading.showToast('您未上传头像，系统已给您随机了一个头像');
      this.update();
      return;
    }
    map.city = this.cityLabel;
    if (!this.cityLabel || this.cityLabel === CITY_PLACEHOLDER) {
      CustomLoading.showToast('请选择城市');
      return;
    }
    map.birthday = this.ageLabel;
    if (!this.ageLabel) {
      CustomLoading.showToast('请填写年龄');
      return;
    }
    const birthday = ageToDateTime(this.ageLabel);
    if (!birthday) {
      CustomLoading.showToast('请填写年龄');
      return;
    }
    map.birthday = birthday.millisecondsSinceEpoch;
    map.wx_no = input.wxNo.trim();
    const invite = StorageUtil.readAsync('invite_code');
    if (typeof invite === 'string' && invite.trim() !== '') map.invite_code = invite;
    map.channel = 'guanfang';
    map.oaid = await getOaid();
    if (!storeOwnUser(await updateUserInfo(map), 'registration')) return;
    void StorageUtil.write('invite_code', '');
    if (StorageUtil.autoLogin()) void Get.offAllNamed(Routes.home);
  }
}
