import './register_view.css';
import Picker from 'antd-mobile/es/components/picker';
import { useEffect, useRef, useState } from 'react';

import { customIconFont, showCommonButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { CustomLoading } from '@/app/components/custom_loading';
import { showCommonDialogOverlay } from '@/app/components/dialogs/common_dialog';
import { showPhoto } from '@/app/components/photo_tiles';
import { pickProvinceCity } from '@/app/components/province_city_picker';
import { OSSService, uploadFolder } from '@/app/shared_services/oss_service';
import { AMapService } from '@/app/utils/amap_service';
import { CommonColors } from '@/app/utils/common_colors';
import { AssetPickerPickAssets, compressImageAndGetFile } from '@/app/utils/common_tools';
import { hideKeyboard } from '@/app/utils/keyboard';
import { openAppSettings } from '@/app/utils/permission_util';
import { PickerCustomStyle } from '@/app/utils/picker_custom_style';
import { randomNickname } from '@/app/utils/random_nickname';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, sp, useController, w } from '@/kit';
import { LogE } from '@/log_util';

import { RegisterController } from '../controllers/register_controller';
import { showIconTextIconLabel } from './icon_text_icon_label';

const SEXES = ['男', '女'];
const AGES = Array.from({ length: 28 }, (_, i) => `${18 + i}岁`);

async function pickOne(columns: string[], current: string): Promise<string | null> {
  const value = await Picker.prompt({
    columns: [columns.map((c) => ({ label: c, value: c }))],
    defaultValue: [current],
    ...new PickerCustomStyle().props,
  });
  hideKeyboard();
  const chosen = value?.[0];
  return typeof chosen === 'string' ? chosen : null;
}

/** The registration form: head image, nickname, sex, age, city, WeChat id, "注册". */
export function RegisterView() {
  const c = useController(RegisterController);
  const oss = Get.find(OSSService);
  const amap = Get.find(AMapService);
  const [nickname, setNickname] = useState('');
  const [wxNo, setWxNo] = useState('');
  const prepared = useRef(false);
  if (!prepared.current) {
    prepared.current = true;
    c.prepare();
  }
  useEffect(() => {
    void amap.init();
  }, [amap]);

  const pickImageAndUpload = async () => {
    const picked = await AssetPickerPickAssets('image');
    if (!picked || picked.length === 0) {
      CustomLoading.dismissLoading();
      return;
    }
    try {
      const file = await compressImageAndGetFile(picked[0]);
      const address = await oss.uploadImage(file, file?.name ?? '', uploadFolder());
      c.setHeadImg(address);
    } catch (e) {
      LogE(`head image upload failed: ${String(e)}`);
      CustomLoading.showError('头像上传失败，请重试');
    }
  };

  const locate = () => {
    void amap.startLocation((fix) => {
      if (!c.onLocation(fix)) {
        void showCommonDialogOverlay(() => void openAppSettings(), '请打开位置权限', '权限不足');
      }
    });
  };

  const head = typeof c.map.head_img === 'string' ? c.map.head_img : '';
  const circle = h(140);
  const icon = (name: IconNames) => customIconFont(name, { color: CommonColors.grey3_icon, size: sp(22) });

  const body = (
    <div className="register-body tavo-register-body">
      <div className="tavo-register-head" style={{ width: circle, height: circle }}>
        {head === '' ? (
          <button
            type="button"
            className="register-head-empty tavo-register-head-empty"
            onClick={() => void pickImageAndUpload()}
            style={{ width: circle, height: circle }}
          >
            <IconFont name={IconNames.tianjia_1} size={sp(34)} color={CommonColors.red2} />
            <span className="tavo-register-head-hint">上传头像</span>
          </button>
        ) : (
          <div
            role="button"
            tabIndex={0}
            aria-label="更换头像"
            className="register-head-filled"
            onClick={() => void pickImageAndUpload()}
            style={{ width: circle, height: circle }}
          >
            {showPhoto(head, circle, circle, { isPreview: false })}
          </div>
        )}
        <span className="tavo-register-head-pen">
          <IconFont name={IconNames.bianji_1} size={30} />
        </span>
      </div>
      <div className="tavo-register-head-gap"> </div>

      <div className="tavo-register-name-row">
        <label className="register-field tavo-register-name">
          {icon(IconNames.nicheng)}
          <input
            aria-label="昵称"
            placeholder="好的昵称，更多关注"
            value={nickname}
            onChange={(e) => setNickname(e.target.value)}
          />
        </label>
        {showCommonButton('随机昵称', () => setNickname(randomNickname()), {
          icon: <IconFont name={IconNames.suiji} size={sp(16)} color={CommonColors.white} />,
          width: w(120),
          height: h(56),
          fontSize: sp(14),
          letterSpacing: 0,
          radius: w(10),
        })}
      </div>
      <Gap />
      {showIconTextIconLabel(
        h(56),
        icon(IconNames.xingbie),
        () => {
          void pickOne(SEXES, c.sexLabel).then((v) => v && c.setSexLabel(v));
        },
        c.sexLabel,
        w(380),
      )}
      <Gap />
      {showIconTextIconLabel(
        h(56),
        icon(IconNames.nianling),
        () => {
          void pickOne(AGES, c.ageLabel).then((v) => v && c.setAgeLabel(v));
        },
        c.ageLabel,
        w(380),
      )}
      <Gap />
      {showIconTextIconLabel(
        h(56),
        icon(IconNames.dingwei),
        () => {
          void pickProvinceCity().then((v) => {
            hideKeyboard();
            if (v) c.pickCity(v[0], v[1]);
          });
        },
        c.cityLabel,
        w(380),
      )}
      <div className="tavo-register-locate-row">
        <button type="button" className="register-locate tavo-register-locate" onClick={locate}>
          <IconFont name={IconNames.kaiqidingwei} size={sp(15)} color={CommonColors.red2} />
          <span className="tavo-register-locate-text">点击开启定位</span>
        </button>
      </div>
      <div className="tavo-register-wx-gap" />
      <label className="register-field tavo-register-wx">
        {icon(IconNames.dianliangweixin_copy)}
        <input
          aria-label="微信号"
          placeholder="非必填，仅会员可见"
          value={wxNo}
          onChange={(e) => setWxNo(e.target.value)}
        />
      </label>
      <div className="tavo-register-submit-gap" />
      {showCommonButton('注册', () => void c.submit({ nickname, wxNo }), {
        width: w(380),
        height: h(50),
        fontSize: sp(17),
      })}
    </div>
  );
  return showCommonScaffold(body, '注册基本信息');
}

function Gap() {
  return <div className="tavo-register-gap" />;
}
