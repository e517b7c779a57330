import { useState } from 'react';
import { Get, h, sp, useController, w } from '@/kit';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showCommonButton } from '@/app/components/buttons';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { CommonColors, withOpacity } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { WxUpdateController } from '../controllers/wx_update_controller';

/** "我的微信": the WeChat id other users can unlock, filled with the stored one. */
export function WxUpdateView() {
  const controller = useController(WxUpdateController);
  const [profile] = useState(() => Get.maybeFind(ProfileController));
  const [text, setText] = useState(() => StorageUtil.getUserInfo()?.wxNo ?? '');
  const save = async () => {
    if (await controller.save(text, profile)) void Get.back();
  };
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(20) }}>
      <label
        style={{
          width: w(380),
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(16)}px`,
          boxSizing: 'border-box',
          borderRadius: w(12),
          background: withOpacity(CommonColors.black2, 0.9),
          border: `1px solid ${withOpacity(CommonColors.white, 0.08)}`,
        }}
      >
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
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: CommonColors.white,
            fontSize: sp(16),
          }}
        />
      </label>
      <div
        style={{
          width: w(380),
          marginTop: h(16),
          padding: `${h(12)}px ${w(14)}px`,
          boxSizing: 'border-box',
          borderRadius: w(12),
          background: withOpacity(CommonColors.red2, 0.12),
          color: CommonColors.red2,
          fontSize: sp(13),
          lineHeight: 1.5,
          display: 'flex',
          gap: w(8),
          alignItems: 'flex-start',
        }}
      >
        <span style={{ display: 'inline-flex', paddingTop: 2 }}>
          <IconFont name={IconNames.jingshi} size={sp(16)} color={CommonColors.red2} />
        </span>
        <span>保存微信即可点亮微信徽章！徽章可以提升你的关注度和用户排名！</span>
      </div>
      <div style={{ marginTop: h(36) }}>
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
