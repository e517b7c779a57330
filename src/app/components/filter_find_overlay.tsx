import Slider from 'antd-mobile/es/components/slider';
import { type CSSProperties, useState } from 'react';

import { CommonColors } from '@/app/utils/common_colors';
import { IconFont, IconNames } from '@/iconfont/icon_font';
import { designFactors, h, insertOverlay, type OverlayHandle, w } from '@/kit';

import { showCommonButton, showRowLine } from './buttons';
import './motion.css';
import './components.css';
import './filter_find_overlay.css';

export const MIN_AGE = 18;
export const MAX_AGE = 45;

export type FilterConfirm = (sex: string, range: { start: number; end: number }) => void;

function Caption({ title, hint }: { title: string; hint: string }) {
  return (
    <div className="tavo-filter-caption-row">
      <span className="tavo-filter-caption-row-2">{title}</span>
      <span className="tavo-filter-caption-row-3">{hint}</span>
    </div>
  );
}

function SexTile({
  chosen,
  chosenBorder,
  icon,
  iconOff,
  label,
  onTap,
}: {
  chosen: boolean;
  chosenBorder: string;
  icon: IconNames;
  iconOff: IconNames;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      className="tavo-filter-sex-tile-button"
      type="button"
      aria-label={label}
      aria-pressed={chosen}
      onClick={onTap}
      style={{ border: `1px solid ${chosen ? chosenBorder : CommonColors.grey1}` }}
    >
      <IconFont name={chosen ? icon : iconOff} size={Math.min(w(100), h(100))} />
    </button>
  );
}

interface PanelProps {
  onConfirm: FilterConfirm;
  end: number;
  start: number;
  sex: string;
  close: () => void;
}

export function FilterFindPanel({ onConfirm, end, start, sex: initialSex, close }: PanelProps) {
  const [sex, setSex] = useState(initialSex);
  const [range, setRange] = useState<[number, number]>([start, end]);
  const { width } = designFactors();
  return (
    <div
      className="tavo-filter-veil tavo-filter-layer"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div role="dialog" aria-label="筛选" className="tavo-filter-panel tavo-filter-dialog" style={{ width }}>
        <div className="tavo-filter-row">
          <span className="tavo-filter-box" />
          <span className="tavo-filter-text">筛选</span>
          <button className="tavo-filter-button" type="button" aria-label="关闭" onClick={close}>
            <IconFont name={IconNames.guanbi} size={w(20)} color={CommonColors.white} />
          </button>
        </div>
        <div className="tavo-filter-box-2">{showRowLine(width)}</div>
        <Caption title="性别" hint="点击选择展示性别" />
        <div className="tavo-filter-row-2">
          <SexTile
            chosen={sex === '女'}
            chosenBorder={CommonColors.pink_text}
            icon={IconNames.xuanzhongnv}
            iconOff={IconNames.weixuanzhongnan}
            label="女"
            onTap={() => setSex('女')}
          />
          <SexTile
            chosen={sex === '男'}
            chosenBorder="#00a9f1"
            icon={IconNames.xuanzhongnan}
            iconOff={IconNames.weixuannv}
            label="男"
            onTap={() => setSex('男')}
          />
        </div>
        <Caption title="年龄" hint="拉选选择展示年龄段" />
        <div className="tavo-filter-row-3">
          <span className="tavo-filter-text-2" data-age="start">
            {`${Math.round(range[0])}岁`}
          </span>
          <div className="tavo-filter-box-3">
            <Slider
              range
              min={MIN_AGE}
              max={MAX_AGE}
              step={1}
              value={range}
              popover={false}
              onChange={(v) => {
                if (Array.isArray(v)) setRange([v[0], v[1]]);
              }}
              style={{ '--fill-color': CommonColors.yellow1 } as CSSProperties}
            />
          </div>
          <span className="tavo-filter-text-3" data-age="end">
            {`${Math.round(range[1])}岁`}
          </span>
        </div>
        <div className="tavo-filter-box-4">{showRowLine(width)}</div>
        <div className="tavo-filter-row-4">
          {showCommonButton('重置', close, { width: w(154), height: h(48), color: CommonColors.black3 })}
          {showCommonButton(
            '确定',
            () => {
              close();
              onConfirm(sex, { start: Math.round(range[0]), end: Math.round(range[1]) });
            },
            { width: w(154), height: h(48) },
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the find filter over the page: sex tiles and an age range from 18 to 45. Only "确定"
 * hands a choice back; the close icon and "重置" close it and hand nothing back.
 */
export async function showFilterFindOverlay(
  onConfirm: FilterConfirm,
  end: number,
  start: number,
  sex: string,
): Promise<OverlayHandle> {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.remove();
  handle = insertOverlay(() => (
    <FilterFindPanel onConfirm={onConfirm} end={end} start={start} sex={sex} close={close} />
  ));
  return handle;
}
