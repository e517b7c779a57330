import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { Get, h, sp, useController, w } from '@/kit';
import { showCommonButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showPhoto } from '@/app/components/photo_tiles';
import { OSSService } from '@/app/shared_services/oss_service';
import { CommonColors } from '@/app/utils/common_colors';
import { StorageUtil } from '@/app/utils/storage_util';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import {
  FEEDBACK_TYPES,
  HelpController,
  MAX_FEEDBACK_IMAGES,
  MAX_FEEDBACK_LENGTH,
  type FeedbackType,
} from '../controllers/help_controller';

const heading: CSSProperties = { color: CommonColors.grey1, fontSize: sp(18), fontWeight: 900 };
const mark: CSSProperties = { color: CommonColors.grey1, fontSize: sp(16), fontWeight: 400 };

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function TypeRow({
  type,
  selected,
  onSelect,
}: {
  type: FeedbackType;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={type}
      tabIndex={0}
      onClick={onSelect}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onSelect();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(48),
        padding: `0 ${w(12)}px 0 ${w(16)}px`,
        background: CommonColors.black2_opacity,
        borderRadius: '5px 0 0 5px',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: CommonColors.grey1, fontSize: sp(18) }}>{type}</span>
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          boxSizing: 'border-box',
          border: `2px solid ${CommonColors.red1}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <span style={{ width: 10, height: 10, borderRadius: 5, background: CommonColors.red1 }} />
        )}
      </span>
    </div>
  );
}

/** "帮助反馈": a kind, a text of at most 100 characters and up to six pictures. */
export function HelpView() {
  const c = useController(HelpController);
  const oss = useRef(Get.find(OSSService)).current;
  const userName = useRef(StorageUtil.getUserInfo()?.name ?? '').current;
  const [content, setContent] = useState('');
  const tileW = w(120);
  const tileH = w(200);

  const onBackgroundClick = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };

  const body = (
    <div
      onClick={onBackgroundClick}
      style={{ padding: '0 20px 30px', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: h(10) }} />
      <div>
        <span style={heading}>选择反馈类型</span>
        <span style={mark}>（必选）</span>
      </div>
      <div
        role="radiogroup"
        aria-label="反馈类型"
        style={{ display: 'flex', flexDirection: 'column', gap: h(5), marginTop: h(12) }}
      >
        {FEEDBACK_TYPES.map((t) => (
          <TypeRow key={t} type={t} selected={c.feedbackType === t} onSelect={() => c.selectOption(t)} />
        ))}
      </div>
      <div style={{ marginTop: h(24) }}>
        <span style={heading}>反馈内容</span>
        <span style={mark}>（必选）</span>
      </div>
      <div
        style={{
          position: 'relative',
          marginTop: h(12),
          background: CommonColors.black2_opacity,
          borderRadius: 5,
        }}
      >
        <textarea
          className="tavo-help-content"
          aria-label="反馈内容"
          placeholder="请输入反馈内容"
          value={content}
          maxLength={MAX_FEEDBACK_LENGTH}
          rows={5}
          onChange={(e) => setContent(e.target.value)}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            padding: `${h(12)}px ${w(12)}px ${h(24)}px`,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            resize: 'none',
            color: CommonColors.white,
            fontSize: sp(14),
            lineHeight: 1.5,
            fontFamily: 'inherit',
          }}
        />
        <span
          style={{
            position: 'absolute',
            right: w(10),
            bottom: h(6),
            color: CommonColors.grey1,
            fontSize: sp(12),
          }}
        >
          {`${[...content].length}/${MAX_FEEDBACK_LENGTH}`}
        </span>
      </div>
      <div style={{ marginTop: h(24), ...heading }}>上传图片</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10), marginTop: h(12) }}>
        {c.images.map((address, i) => (
          <div
            key={`${i}-${address}`}
            style={{
              position: 'relative',
              width: tileW,
              height: tileH,
              borderRadius: 10,
              overflow: 'hidden',
            }}
          >
            {showPhoto(address, tileH, tileW, { index: i, name: userName })}
            <span
              role="button"
              aria-label="删除图片"
              onClick={(e) => {
                e.stopPropagation();
                c.deleteImage(i);
              }}
              style={{ position: 'absolute', top: 2, right: 2, display: 'inline-flex', cursor: 'pointer' }}
            >
              <IconFont name={IconNames.shanchu_1} size={sp(25)} color="#FF4D67" />
            </span>
          </div>
        ))}
        {c.images.length < MAX_FEEDBACK_IMAGES && (
          <div
            role="button"
            aria-label="添加图片"
            onClick={() => {
              hideKeyboard();
              void c.addImage(oss);
            }}
            style={{
              width: tileW,
              height: tileH,
              borderRadius: 10,
              background: CommonColors.black2_opacity,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <IconFont name={IconNames.jia} size={sp(20)} color={CommonColors.red2} />
          </div>
        )}
      </div>
      <div style={{ height: h(30) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {showCommonButton('提交', () => c.submit(content), {
          fontSize: sp(20),
          height: h(45),
          radius: h(29),
          width: w(380),
        })}
      </div>
    </div>
  );
  return showCommonScaffold(body, '帮助反馈');
}
