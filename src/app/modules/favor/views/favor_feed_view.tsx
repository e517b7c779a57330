import Switch from 'antd-mobile/es/components/switch';
import TextArea from 'antd-mobile/es/components/text-area';
import { type CSSProperties, useRef, useState } from 'react';

import { showCommonButton, showRowLine } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { CustomLoading } from '@/app/components/custom_loading';
import { showPhoto } from '@/app/components/photo_tiles';
import { pickProvinceCity } from '@/app/components/province_city_picker';
import { showStatusDialogTips } from '@/app/components/status_cards';
import { FavorController } from '@/app/controllers/favor_controller';
import { OSSService } from '@/app/shared_services/oss_service';
import { CommonColors } from '@/app/utils/common_colors';
import { hideKeyboard } from '@/app/utils/keyboard';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Builder, Get, h, sp, useController, w } from '@/kit';

import donePicture from '../assets/fabuchenggong.svg';
import failedPicture from '../assets/fabushibai.svg';
import {
  chosenCity,
  FEED_TEXT_MAX,
  feedFormError,
  MAX_FEED_MEDIA,
  newFeedBody,
  newFeedId,
  pickAndUploadMedium,
  sendFeed,
} from '../favor_feed_actions';
import './favor.css';

/** How long the publish result card stays at most. */
export const RESULT_CARD_MS = 20_000;

export const RULES_TEXT =
  '禁止发布' +
  '血腥暴力' +
  '，' +
  '色情违法' +
  '，' +
  '时事政治' +
  '及' +
  '第三方联系方式' +
  '等违规内容，否则将会收到封号等严厉处罚！';

function showResultCard(ok: boolean, message: string): void {
  CustomLoading.show(
    RESULT_CARD_MS,
    showStatusDialogTips(
      '确定',
      h(ok ? 400 : 440),
      <img src={ok ? donePicture : failedPicture} alt="" width={w(180)} height={w(180)} />,
      () => CustomLoading.dismissLoading(),
      ok ? '发布成功' : '发布失败',
      w(340),
      { des: ok ? '' : message },
    ),
  );
}

/** The posting page: a text, up to four pictures or videos, the city and whether it shows. */
export function FavorFeedView() {
  const favorController = useController(FavorController);
  const ossService = useRef(Get.find(OSSService)).current;
  const idGenerator = newFeedId;
  const [feeling, setFeeling] = useState('');
  const [media, setMedia] = useState<readonly string[]>([]);
  const [city, setCity] = useState(() => StorageUtil.getUserInfo()?.city ?? '');
  const publishing = useRef(false);
  const userName = StorageUtil.getUserInfo()?.name ?? '';

  const addMedium = async () => {
    const address = await pickAndUploadMedium(ossService);
    if (address === null) return;
    setMedia((m) => (m.length >= MAX_FEED_MEDIA ? m : [...m, address]));
    favorController.update();
  };

  const chooseCity = async () => {
    const pair = await pickProvinceCity();
    hideKeyboard();
    if (!pair) return;
    const next = chosenCity(pair[0], pair[1]);
    if (next !== null) setCity(next);
  };

  const publish = async () => {
    const error = feedFormError(media, city);
    if (error !== null) {
      CustomLoading.showError(error);
      return;
    }
    // One post per tap: a second tap while the first is under way would post it twice.
    if (publishing.current) return;
    publishing.current = true;
    try {
      const draft = { city, feeling, media, isShow: favorController.isShowLocation };
      const result = await sendFeed(newFeedBody(draft, StorageUtil.getUserInfo(), idGenerator()));
      showResultCard(result.ok, result.message);
      if (result.ok) Get.back();
    } finally {
      publishing.current = false;
    }
  };

  const tile = { width: w(120), height: h(165), borderRadius: w(10) };
  const body = (
    <div className="tavo-favor-feed tavo-favor-feed-column">
      <TextArea
        className="tavo-favor-feed-text"
        placeholder="此时你想说点什么和大家分享"
        value={feeling}
        onChange={setFeeling}
        maxLength={FEED_TEXT_MAX}
        showCount
        autoSize={{ minRows: 3, maxRows: 5 }}
        style={
          {
            width: '100%',
            '--color': CommonColors.white,
            '--placeholder-color': CommonColors.grey2_text,
            '--font-size': `${sp(14)}px`,
            '--count-text-align': 'right',
          } as CSSProperties
        }
      />
      <div className="tavo-favor-feed-row">
        {media.map((address, i) => (
          <div key={`${i}:${address}`} className="tavo-favor-feed-medium" data-medium={address} style={tile}>
            {showPhoto(address, tile.height, tile.width, { name: userName })}
            <button
              className="tavo-favor-feed-button"
              type="button"
              aria-label="删除"
              onClick={() => setMedia((m) => [...m.slice(0, i), ...m.slice(i + 1)])}
            >
              <IconFont name={IconNames.shanchu} size={sp(25)} />
            </button>
          </div>
        ))}
        {media.length < MAX_FEED_MEDIA && (
          <button
            type="button"
            aria-label="添加图片或视频"
            className="tavo-favor-feed-add"
            onClick={() => void addMedium()}
            style={tile}
          >
            <IconFont name={IconNames.tianjia} size={sp(36)} color={CommonColors.red2} />
          </button>
        )}
      </div>
      {showRowLine(w(380))}
      <div className="tavo-favor-feed-row-2">
        <IconFont name={IconNames.jingshi} size={sp(18)} color={CommonColors.red2} />
        <span>{RULES_TEXT}</span>
      </div>
      {showRowLine(w(380))}
      <div className="tavo-favor-feed-setting">
        <span className="tavo-favor-feed-row-3">
          <IconFont name={IconNames.dingwei} size={sp(18)} color={CommonColors.white} />
          位置
        </span>
        <button type="button" className="tavo-favor-feed-city" onClick={() => void chooseCity()}>
          <span>{city}</span>
          <IconFont name={IconNames.qianjin} size={sp(14)} color={CommonColors.grey2_text} />
        </button>
      </div>
      <div className="tavo-favor-feed-setting">
        <span className="tavo-favor-feed-row-4">
          <IconFont name={IconNames.dingwei} size={sp(18)} color={CommonColors.white} />
          是否显示位置
        </span>
        <Builder controller={FavorController} id="isShowLocation">
          {(c) => (
            <Switch
              checked={c.isShowLocation}
              aria-label="是否显示位置"
              style={{ '--checked-color': CommonColors.red2 } as CSSProperties}
              onChange={(on) => {
                c.isShowLocation = on;
                c.update(['isShowLocation']);
              }}
            />
          )}
        </Builder>
      </div>
      <div className="tavo-favor-feed-box" />
      {showCommonButton('发布', () => void publish(), {
        width: w(380),
        height: h(50),
        fontSize: sp(20),
        icon: <IconFont name={IconNames.dongtaiguanli} size={sp(20)} color={CommonColors.white} />,
      })}
    </div>
  );
  return showCommonScaffold(body, '动态发布');
}
