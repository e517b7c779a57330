import { type MouseEvent, useRef, useState } from 'react';

import { showCommonButton } from '@/app/components/buttons';
import { showCommonScaffold } from '@/app/components/common_scaffold';
import { showPhoto } from '@/app/components/photo_tiles';
import { OSSService } from '@/app/shared_services/oss_service';
import { CommonColors } from '@/app/utils/common_colors';
import { hideKeyboard } from '@/app/utils/keyboard';
import { StorageUtil } from '@/app/utils/storage_util';
import { graphemeCount, limitEdit } from '@/app/utils/text_limit';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { Get, h, sp, useController, w } from '@/kit';

import {
  FEEDBACK_TYPES,
  type FeedbackType,
  HelpController,
  MAX_FEEDBACK_IMAGES,
  MAX_FEEDBACK_LENGTH,
} from '../controllers/help_controller';
import './help.css';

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
      className="tavo-help-type"
    >
      <span className="tavo-help-type-name">{type}</span>
      <span aria-hidden className="tavo-help-radio">
        {selected && <span className="tavo-help-radio-dot" />}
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

  /** An edit of the content within the limit its counter shows (maxlength counts UTF-16 units). */
  const onContent = (el: HTMLTextAreaElement) => {
    const next = limitEdit(content, el.value, MAX_FEEDBACK_LENGTH);
    if (next === content && next !== el.value) {
      // Refused: the field keeps its text and the caret stays where the refused input began.
      const at = Math.max(
        0,
        Math.min(el.selectionStart - (el.value.length - content.length), content.length),
      );
      el.value = content;
      el.setSelectionRange(at, at);
      return;
    }
    setContent(next);
  };

  const onBackgroundClick = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };

  const body = (
    <div onClick={onBackgroundClick} className="tavo-help">
      <div className="tavo-help-lead" />
      <div>
        <span className="tavo-help-heading">选择反馈类型</span>
        <span className="tavo-help-mark">（必选）</span>
      </div>
      <div role="radiogroup" aria-label="反馈类型" className="tavo-help-types">
        {FEEDBACK_TYPES.map((t) => (
          <TypeRow key={t} type={t} selected={c.feedbackType === t} onSelect={() => c.selectOption(t)} />
        ))}
      </div>
      <div className="tavo-help-section">
        <span className="tavo-help-heading">反馈内容</span>
        <span className="tavo-help-mark">（必选）</span>
      </div>
      <div className="tavo-help-content-box">
        <textarea
          className="tavo-help-content"
          aria-label="反馈内容"
          placeholder="请输入反馈内容"
          value={content}
          rows={5}
          onChange={(e) => onContent(e.target)}
        />
        <span className="tavo-help-count">{`${graphemeCount(content)}/${MAX_FEEDBACK_LENGTH}`}</span>
      </div>
      <div className="tavo-help-section tavo-help-heading">上传图片</div>
      <div className="tavo-help-images">
        {c.images.map((address, i) => (
          <div key={`${i}-${address}`} className="tavo-help-tile tavo-help-image">
            {showPhoto(address, tileH, tileW, { index: i, name: userName })}
            <span
              role="button"
              aria-label="删除图片"
              onClick={(e) => {
                e.stopPropagation();
                c.deleteImage(i);
              }}
              className="tavo-help-image-delete"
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
            className="tavo-help-tile tavo-help-add"
          >
            <IconFont name={IconNames.jia} size={sp(20)} color={CommonColors.red2} />
          </div>
        )}
      </div>
      <div className="tavo-help-gap" />
      <div className="tavo-help-submit">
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
