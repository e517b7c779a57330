import { useState } from 'react';

import { showCommonButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { ProfileController } from '@/app/controllers/profile_controller';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, sp, useController, w } from '@/kit';

import { WxUpdateController } from '../controllers/wx_update_controller';
import './wx_update.css';

/** "我的微信": the WeChat id other users can unlock, filled with the stored one. */
export function WxUpdateView() {
  const controller = useController(WxUpdateController);
  const [profile] = useState(() => Get.maybeFind(ProfileController));
  const [text, setText] = useState(() => StorageUtil.getUserInfo()?.wxNo ?? '');
  const save = async () => {
    if (await controller.save(text, profile)) void Get.back();
  };
  const body = (
    <div className="tavo-wx-update">
      <label className="tavo-wx-update-field">
        <IconFont name={IconNames.a_zuhe_8} size={sp(22)} />
        <input
          aria-label="微信号"
          placeholder="请输入微信号"
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void save();
          }}
          className="tavo-wx-update-input"
        />
      </label>
      <div className="tavo-wx-update-note">
        <span className="tavo-wx-update-note-icon">
          <IconFont name={IconNames.jingshi} size={sp(16)} color={CommonColors.red2} />
        </span>
        <span>保存微信即可点亮微信徽章！徽章可以提升你的关注度和用户排名！</span>
      </div>
      <div className="tavo-wx-update-save">
        {showCommonButton('保存', () => save(), {
          width: w(380),
          height: h(45),
          fontSize: sp(18),
          icon: <IconFont name={IconNames.baocun} size={sp(18)} color={CommonColors.white} />,
        })}
      </div>
    </div>
  );
  return showCommonScaffold(body, '我的微信');
}
