import { useState, type CSSProperties, type ReactElement } from 'react';
import Picker from 'antd-mobile/es/components/picker';
import { Builder, Get, h, sp, useController, useRouteArguments, w } from '@/kit';
import { BlurredBackground, CONTENT_TOP, showCommonAppBar } from '@/app/components/common_scaffold';
import { showCommonButton, showLoukongPadding0Button, showRowLine } from '@/app/components/buttons';
import { CustomLoading } from '@/app/components/custom_loading';
import { showHeadImg } from '@/app/components/person_badges';
import { UserInfoModel } from '@/app/models/user_info_model';
import { UserIndexController } from '@/app/modules/userIndex/controllers/user_index_controller';
import labelPicture from '@/app/components/assets/yinxiangbiaoqian.svg';
import { OSSService } from '@/app/shared_services/oss_service';
import { Routes } from '@/app/routes/app_routes';
import { CommonColors } from '@/app/utils/common_colors';
import { PickerCustomStyle } from '@/app/utils/picker_custom_style';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { ProfileController } from '../controllers/profile_controller';
import {
  changeAvatar,
  editCells,
  prepareRecord,
  PROFILE_EDIT_ID,
  saveProfile,
  WHEELS,
} from './profile_edit_actions';
import './profile.css';

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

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
      className="tavo-profile-edit-cell"
      data-cell={label}
      onClick={() => onTap(label, value, editable)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(label, value, editable);
      }}
      style={{
        height: h(50),
        padding: `0 ${w(24)}px`,
        display: 'flex',
        alignItems: 'center',
        cursor: editable ? 'pointer' : 'default',
      }}
    >
      <span style={{ color: CommonColors.white, fontSize: sp(17), fontWeight: 700 }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span style={{ color: CommonColors.grey1, fontSize: sp(16) }}>{value}</span>
      {editable ? (
        <span style={{ marginLeft: w(8), display: 'inline-flex' }}>
          <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
        </span>
      ) : (
        <span style={{ width: w(8) + sp(14) }} />
      )}
    </div>
  );
}

const field: CSSProperties = {
  border: 'none',
  fontFamily: 'inherit',
  outline: 'none',
  background: 'transparent',
  color: CommonColors.white,
  fontSize: sp(16),
};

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
    void saveProfile(record, name, intro, { update: () => profile?.refreshView() });
  };
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'clip', background: CommonColors.black1 }}>
      <BlurredBackground blur={30} veil={153 / 255} />
      <div
        className="tavo-scroll tavo-profile-edit"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: CONTENT_TOP,
          paddingBottom: h(40),
        }}
      >
        {record && (
          <Builder controller={target} id={PROFILE_EDIT_ID}>
            {() => (
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <div
                  style={{
                    display: 'flex',
                    gap: w(16),
                    padding: `${h(16)}px ${w(24)}px 0`,
                    alignItems: 'stretch',
                  }}
                >
                  <button
                    type="button"
                    aria-label="点击更换头像"
                    className="tavo-profile-edit-avatar"
                    onClick={() => void changeAvatar(record, oss, redraw)}
                    style={{
                      position: 'relative',
                      width: w(100),
                      height: h(132),
                      border: 'none',
                      padding: 0,
                      borderRadius: 10,
                      overflow: 'hidden',
                      background: CommonColors.black2,
                      cursor: 'pointer',
                      flexShrink: 0,
                    }}
                  >
                    {showHeadImg(record, h(132), false, w(100), { radius: 10 })}
                    <span
                      style={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        padding: `${h(4)}px 0`,
                        background: 'rgba(0,0,0,0.45)',
                        color: CommonColors.white,
                        fontSize: sp(10),
                        textAlign: 'center',
                      }}
                    >
                      点击更换头像
                    </span>
                  </button>
                  <div
                    style={{
                      width: w(264),
                      height: h(132),
                      borderRadius: 10,
                      background: 'rgba(31,34,42,0.8)',
                      padding: `${h(8)}px ${w(10)}px`,
                      boxSizing: 'border-box',
                    }}
                  >
                    <textarea
                      aria-label="自我介绍"
                      placeholder="介绍一下自己吧"
                      value={intro}
                      onChange={(e) => setIntro(e.target.value)}
                      rows={5}
                      className="tavo-profile-edit-intro"
                      style={{
                        ...field,
                        width: '100%',
                        height: '100%',
                        resize: 'none',
                        fontSize: sp(14),
                        lineHeight: 1.5,
                        padding: 0,
                      }}
                    />
                  </div>
                </div>
                <div
                  style={{
                    padding: `${h(10)}px ${w(24)}px`,
                    color: CommonColors.red2,
                    fontSize: sp(12),
                    lineHeight: 1.5,
                  }}
                >
                  真人认证通过后修改头像，需联系客服，将头像发送客服审核通过后，会自动更换
                </div>
                <div style={{ padding: `${h(6)}px ${w(24)}px`, display: 'flex', gap: w(12) }}>
                  <img
                    src={labelPicture}
                    alt=""
                    width={60}
                    height={60}
                    style={{ borderRadius: 30, flexShrink: 0 }}
                  />
                  <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), minWidth: 0 }}>
                    <div style={{ display: 'flex', alignItems: 'center' }}>
                      <span style={{ color: CommonColors.white, fontSize: sp(17), fontWeight: 700 }}>
                        印象标签
                      </span>
                      <button
                        type="button"
                        onClick={() => CustomLoading.showToast('请联系客服添加哦~')}
                        style={{
                          border: 'none',
                          background: 'transparent',
                          padding: 0,
                          cursor: 'pointer',
                          color: CommonColors.red2,
                          fontSize: sp(13),
                          whiteSpace: 'pre',
                        }}
                      >
                        {'     如何获取？'}
                      </button>
                    </div>
                    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5 }}>
                      {record.label.map((text, i) => (
                        <span key={i}>
                          {showLoukongPadding0Button(text, w(61), {
                            height: h(25),
                            fontSize: sp(12),
                            borderColor: CommonColors.purple_label,
                            fontColor: CommonColors.purple_label,
                            borderRadius: 5,
                          })}
                        </span>
                      ))}
                    </div>
                  </div>
                </div>
                <div style={{ margin: `${h(12)}px ${w(24)}px 0` }}>{showRowLine(w(380))}</div>
                <div
                  role="button"
                  tabIndex={-1}
                  onClick={(e) => {
                    if (!(e.target instanceof HTMLInputElement)) onTap('昵称', name, true);
                  }}
                  onKeyDown={() => {}}
                  style={{ height: h(50), padding: `0 ${w(24)}px`, display: 'flex', alignItems: 'center' }}
                >
                  <span style={{ color: CommonColors.white, fontSize: sp(17), fontWeight: 700 }}>昵称</span>
                  <span style={{ flex: 1 }} />
                  <input
                    aria-label="昵称"
                    placeholder="昵称不能为空哦~"
                    value={name}
                    onChange={(e) => setName(e.target.value)}
                    style={{ ...field, width: w(200), textAlign: 'right' }}
                  />
                  <span style={{ marginLeft: w(8), display: 'inline-flex' }}>
                    <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey1} />
                  </span>
                </div>
                {editCells(record).map(([label, value, editable]) =>
                  showProfileEditCell(label, value, editable, onTap),
                )}
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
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
