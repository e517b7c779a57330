import { CustomLoading } from '@/app/components/custom_loading';
import type { JsonMap } from '@/app/models/json_rules';
import { Detail, type UserInfoModel } from '@/app/models/user_info_model';
import { updateUserInfo } from '@/app/services/modules/home_service';
import { storeOwnUser } from '@/app/services/request/reply_rules';
import { pickAndUploadHeadImage } from '@/app/shared_services/head_image_upload';
import type { OSSService } from '@/app/shared_services/oss_service';
import { ageToDateTime, computeAge, tool_isAuth } from '@/app/utils/common_tools';
import { Get } from '@/kit';

/** The part of the editor that a picked value or a new avatar redraws. */
export const PROFILE_EDIT_ID = 'profile_edit';

const range = (from: number, to: number, unit: string) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`);

/** A wheel of the editor: its entries, which one it starts on, and what a choice writes. */
export interface Wheel {
  entries: readonly string[];
  preselect(record: UserInfoModel): string;
  apply(record: UserInfoModel, choice: string): void;
}

function detailOf(record: UserInfoModel): Detail {
  return (record.detail ??= emptyDetail());
}

/** The current value when it is one of the entries, otherwise the wheel's own default. */
function startOn(entries: readonly string[], value: string | null | undefined, fallback: string): string {
  return value && entries.includes(value) ? value : fallback;
}

const AGES = range(18, 45, '岁');
const HEIGHTS = range(141, 220, 'cm');
const WEIGHTS = range(41, 100, 'kg');
const JOBS = ['自由职业', '艺术', '传媒', '影视演艺', '主播', '空乘', '模特', '护士', '互联网', '其他'];

export const WHEELS: ReadonlyMap<string, Wheel> = new Map<string, Wheel>([
  [
    '年龄',
    {
      entries: AGES,
      preselect: (r) => startOn(AGES, computeAge(r.birthday), '25岁'),
      apply: (r, choice) => {
        r.birthday = ageToDateTime(choice);
      },
    },
  ],
  [
    '身高',
    {
      entries: HEIGHTS,
      preselect: (r) => startOn(HEIGHTS, r.detail?.height, '170cm'),
      apply: (r, choice) => {
        detailOf(r).height = choice;
      },
    },
  ],
  [
    '体重',
    {
      entries: WEIGHTS,
      preselect: (r) => startOn(WEIGHTS, r.detail?.weight, '50kg'),
      apply: (r, choice) => {
        detailOf(r).weight = choice;
      },
    },
  ],
  [
    '职业',
    {
      entries: JOBS,
      preselect: (r) => startOn(JOBS, r.detail?.job, '自由职业'),
      apply: (r, choice) => {
        detailOf(r).job = choice;
      },
    },
  ],
]);

function emptyDetail(): Detail {
  const d = new Detail();
  d.height = '';
  d.weight = '';
  d.job = '';
  return d;
}

/** Gives a record without "detail" an empty one, so the cells and the save have one to fill. */
export function prepareRecord(record: UserInfoModel): UserInfoModel {
  detailOf(record);
  return record;
}

/** The cells below the nickname: label, value shown, whether a wheel changes it. */
export function editCells(record: UserInfoModel): readonly [string, string, boolean][] {
  return [
    ['性别', record.sex ?? '', false],
    ['年龄', computeAge(record.birthday), true],
    ['身高', record.detail?.height ?? '', true],
    ['体重', record.detail?.weight ?? '', true],
    ['职业', record.detail?.job ?? '', true],
    ['常驻城市', record.city ?? '', false],
  ];
}

/**
 * The body of a save: the whole record with an empty album (the server adds what "photos" lists,
 * so an empty list leaves the album alone). The sign-in credentials go as null: the server keeps
 * its own, and a body that fails on the way is written to the log.
 */
export function saveBody(record: UserInfoModel): JsonMap {
  return { ...record.toJson(), photos: [], token: null, im_token: null };
}

/** What a save needs besides the record: whom to tell about the new record, and where the outcome shows. */
export interface SaveTarget {
  update(): void;
  /** The status card of the save: saved, or refused with the server's message. */
  showResult(saved: boolean, message: string): void;
}

/**
 * "保存": the typed nickname and introduction into the record, then the whole record to the
 * server. Answers whether it was saved (the editor then closes).
 */
export async function saveProfile(
  record: UserInfoModel,
  name: string,
  intro: string,
  profile: SaveTarget,
): Promise<boolean> {
  record.name = name;
  if (name === '') {
    CustomLoading.showInfo('昵称不能为空哦');
    return false;
  }
  record.intro = intro;
  record.photos = [];
  const reply = await updateUserInfo(saveBody(record));
  if (!storeOwnUser(reply, '/users/userInfo')) {
    profile.showResult(false, reply?.message ?? '');
    return false;
  }
  profile.showResult(true, '');
  profile.update();
  void Get.back();
  return true;
}

/**
 * The avatar: a new picture from the gallery, uploaded at once; the record shows it, the server
 * gets it with the next save. A verified user changes it through customer service only.
 */
export async function changeAvatar(
  record: UserInfoModel,
  oss: OSSService,
  redraw: () => void,
): Promise<void> {
  if (tool_isAuth(record)) {
    CustomLoading.showInfo('您已认证，更换头像请联系客服');
    return;
  }
  const address = await pickAndUploadHeadImage(oss);
  if (address === null) return;
  record.headImg = address;
  redraw();
}
