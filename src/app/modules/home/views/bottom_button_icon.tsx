import { IconFont, type IconNames } from '@/iconfont/icon_font';
import { sp } from '@/kit';
import './home.css';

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
    <span className="tavo-home-bottom-button-icon-row">
      {isSelected ? (
        <IconFont name={selected} size={sp(18)} />
      ) : (
        <IconFont name={unselected} size={sp(18)} color={UNSELECTED} />
      )}
    </span>
  );
}
