import Picker from 'antd-mobile/es/components/picker';
import { type ReactElement, useState } from 'react';

import labelPicture from '@/app/components/assets/yinxiangbiaoqian.svg';
import { showCommonButton, showImpressionLabel, showRowLine } from '@/app/components/buttons';
import { BlurredBackground, showCommonAppBar } from '@/app/components/common_scaffold';
import { CustomLoading } from '@/app/components/custom_loading';
import { showHeadImg } from '@/app/components/person_badges';
import { ProfileController } from '@/app/controllers/profile_controller';
import { UserIndexController } from '@/app/controllers/user_index_controller';
import { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import { OSSService } from '@/app/shared_services/oss_service';
import { CommonColors } from '@/app/utils/common_colors';
import { hideKeyboard } from '@/app/utils/keyboard';
import { PickerCustomStyle } from '@/app/utils/picker_custom_style';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, h, sp, useController, useRouteArguments, w } from '@/kit';

import {
  changeAvatar,
  editCells,
  prepareRecord,
  PROFILE_EDIT_ID,
  saveProfile,
  WHEELS,
} from '../controllers/profile_edit_actions';
import { showSaveCard } from './profile_save_card';
import './profile.css';

/**
 * The tap action of every row: the wheel of an editable cell; a confirmed choice goes into the
 * record and redraws the rows. Rows that cannot change, and the nickname row, do nothing.
 */
export async function onTapBack(
  record: UserInfoModel,
  label: string,
  editable: boolean,
  redraw: () => void,
): Promise<void> {
  const wheel = WHEELS.get(label);
  if (!editable || !wheel) return;
  hideKeyboard();
  const value = await Picker.prompt({
    columns: [wheel.entries.map((e) => ({ label: e, value: e }))],
    defaultValue: [wheel.preselect(record)],
    ...new PickerCustomStyle().props,
  });
  const chosen = value?.[0];
  if (typeof chosen !== 'string') return;
  wheel.apply(record, chosen);
  redraw();
}

/** One row of the editor: the label, the value, a forward arrow only when it can change. */
export function showProfileEditCell(
  label: string,
  value: string,
  editable: boolean,
  onTap: (label: string, value: string, editable: boolean) => void,
): ReactElement {
  return (
    <div
      key={label}
      role="button"
      tabIndex={0}
      className={
        editable ? 'tavo-profile-edit-cell tavo-profile-edit-cell-editable' : 'tavo-profile-edit-cell'
      }
      data-cell={label}
      onClick={() => onTap(label, value, editable)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(label, value, editable);
      }}
    >
      <span className="tavo-profile-edit-label">{label}</span>
      <span className="tavo-profile-edit-gap" />
      <span className="tavo-profile-edit-value">{value}</span>
      {editable ? (
        <span className="tavo-profile-edit-arrow">
          <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
        </span>
      ) : (
        <span className="tavo-profile-edit-no-arrow" />
      )}
    </div>
  );
}

/** Without the Me tab's record (the page reached some other way): the Me tab's user, or the stored one. */
function ownRecord(): UserInfoModel | null {
  return Get.isRegistered(ProfileController)
    ? Get.find(ProfileController).currentUser
    : StorageUtil.getUserInfo();
}

/** "编辑个人信息": avatar, introduction, nickname and the facts a wheel can change. */
export function ProfileEditView() {
  const handed = useRouteArguments(Routes.profileEdit);
  const target = useController(UserIndexController);
  const oss = Get.find(OSSService);
  // A copy: edits that are never saved (a refused save, or the user backing out) must not show
  // on the Me tab, which draws from the record handed over.
  const [record] = useState(() => {
    const r = handed ?? ownRecord();
    return r ? prepareRecord(UserInfoModel.fromJson(r.toJson())) : null;
  });
  const [name, setName] = useState(record?.name ?? '');
  const [intro, setIntro] = useState(record?.intro ?? '');
  const redraw = () => target.update([PROFILE_EDIT_ID]);
  const onTap = (label: string, _value: string, editable: boolean) => {
    if (record) void onTapBack(record, label, editable, redraw);
  };
  const save = () => {
    if (!record) return;
    hideKeyboard();
    // the Me tab takes the saved record from the store, as the page edits a copy
    const profile = Get.maybeFind(ProfileController);
    void saveProfile(record, name, intro, {
      update: () => profile?.refreshView(),
      showResult: showSaveCard,
    });
  };
  return (
    <div className="tavo-profile-edit-page">
      <BlurredBackground blur={30} veil={153 / 255} />
      <div className="tavo-scroll tavo-profile-edit">
        {record && (
          <Builder controller={target} id={PROFILE_EDIT_ID}>
            {() => (
              <div className="tavo-profile-edit-column">
                <div className="tavo-profile-edit-head">
                  <button
                    type="button"
                    aria-label="点击更换头像"
                    className="tavo-profile-edit-avatar"
                    onClick={() => void changeAvatar(record, oss, redraw)}
                  >
                    {showHeadImg(record, h(132), false, w(100), { radius: 10 })}
                    <span className="tavo-profile-edit-avatar-note">点击更换头像</span>
                  </button>
                  <div className="tavo-profile-edit-intro-box">
                    <textarea
                      aria-label="自我介绍"
                      placeholder="介绍一下自己吧"
                      value={intro}
                      onChange={(e) => setIntro(e.target.value)}
                      rows={5}
                      className="tavo-profile-edit-field tavo-profile-edit-intro"
                    />
                  </div>
                </div>
                <div className="tavo-profile-edit-avatar-rule">
                  真人认证通过后修改头像，需联系客服，将头像发送客服审核通过后，会自动更换
                </div>
                <div className="tavo-profile-edit-labels">
                  <img
                    src={labelPicture}
                    alt=""
                    width={60}
                    height={60}
                    className="tavo-profile-edit-labels-picture"
                  />
                  <div className="tavo-profile-edit-labels-body">
                    <div className="tavo-profile-edit-labels-title">
                      <span className="tavo-profile-edit-label">印象标签</span>
                      <button
                        type="button"
                        onClick={() => CustomLoading.showToast('请联系客服添加哦~')}
                        className="tavo-profile-edit-how"
                      >
                        {'     如何获取？'}
                      </button>
                    </div>
                    <div className="tavo-profile-edit-label-list">
                      {record.label.map((text, i) => (
                        <span key={i}>{showImpressionLabel(text)}</span>
                      ))}
                    </div>
                  </div>
                </div>
                <div className="tavo-profile-edit-line">{showRowLine(w(380))}</div>
                <div
                  role="button"
                  tabIndex={-1}
                  onClick={(e) => {
                    if (!(e.target instanceof HTMLInputElement)) onTap('昵称', name, true);
                  }}
                  onKeyDown={() => {}}
                  className="tavo-profile-edit-row"
                >
                  <span className="tavo-profile-edit-label">昵称</span>
                  <span className="tavo-profile-edit-gap" />
                  <input
                    aria-label="昵称"
                    placeholder="昵称不能为空哦~"
                    value={name}
                    onChange={(e) => setName(e.target.value)}
                    className="tavo-profile-edit-field tavo-profile-edit-name"
                  />
                  <span className="tavo-profile-edit-arrow">
                    <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
                  </span>
                </div>
                {editCells(record).map(([label, value, editable]) =>
                  showProfileEditCell(label, value, editable, onTap),
                )}
                <div className="tavo-profile-edit-save">
                  {showCommonButton('保存', save, { width: w(350), height: h(45), fontSize: sp(18) })}
                </div>
              </div>
            )}
          </Builder>
        )}
      </div>
      {showCommonAppBar('编辑个人信息')}
    </div>
  );
}
