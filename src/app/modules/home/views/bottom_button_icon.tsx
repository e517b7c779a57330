import { h, sp, w } from '@/kit';
import { IconFont, type IconNames } from '@/iconfont/icon_font';

const UNSELECTED = '#9e9e9e';

/** A bottom-bar icon: the selected icon in its own colours, else the unselected one in grey. */
export function BottomButtonIcon({
  isSelected,
  unselected,
  selected,
}: {
  isSelected: boolean;
  unselected: IconNames;
  selected: IconNames;
}) {
  return (
    <span style={{ display: 'inline-flex', width: w(18), height: w(18), marginBottom: h(5) }}>
      {isSelected ? (
        <IconFont name={selected} size={sp(18)} />
      ) : (
        <IconFont name={unselected} size={sp(18)} color={UNSELECTED} />
      )}
    </span>
  );
}
