import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './custom_az_listview.css';

/** A row of the list: its letter tag, and whether it opens its group (set by the list). */
export interface ISuspensionBean {
  getSuspensionTag(): string;
  isShowSuspension: boolean;
}

/** The list's own header, under the tag "#". */
export interface IndexBarHeader {
  height: number;
  builder: () => ReactNode;
  tag: '#';
}

/** One report of the tag column: the tag under the finger and whether the finger is down. */
export class IndexBarDetails {
  tag = '';
  isTouchDown = false;
}

/** What every row is drawn at; the section offsets assume it. */
export const AZ_ROW_HEIGHT = 50;
/** The group header a row that opens its group draws above itself. */
export const AZ_GROUP_HEADER_HEIGHT = 40;
const TAG_HEIGHT = 16;

/** Marks each row whose tag differs from the previous row's as opening its group. */
export function setShowSuspensionStatus(rows: readonly ISuspensionBean[]): void {
  let previous: string | null = null;
  for (const row of rows) {
    const tag = row.getSuspensionTag();
    row.isShowSuspension = tag !== previous;
    previous = tag;
  }
}

/** The distinct tags of the rows in order of first appearance. */
export function getTagIndexList(rows: readonly ISuspensionBean[]): string[] {
  const tags: string[] = [];
  for (const row of rows) {
    const tag = row.getSuspensionTag();
    if (!tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/** Scroll offset of each group: "#" at 0, then the groups below the header. */
export function buildSectionMap(rows: readonly ISuspensionBean[], headerHeight: number): Map<string, number> {
  const map = new Map<string, number>([['#', 0]]);
  let offset = headerHeight;
  let previous: string | null = null;
  for (const row of rows) {
    const tag = row.getSuspensionTag();
    if (tag !== previous) {
      if (!map.has(tag)) map.set(tag, offset);
      offset += AZ_GROUP_HEADER_HEIGHT + AZ_ROW_HEIGHT;
    } else {
      offset += AZ_ROW_HEIGHT;
    }
    previous = tag;
  }
  return map;
}

/** The tag index under a finger at `y` on a bar whose top is at `top`, or -1 outside every tag. */
export function tagIndexAt(y: number, top: number, count: number): number {
  const d = Math.trunc(y) - Math.trunc(top);
  if (d < 0) return -1;
  const i = Math.floor(d / TAG_HEIGHT);
  return i < count ? i : -1;
}

/** The floating header at scroll offset `top`: its tag and how far the next group pushes it up. */
export function floatingHeader(
  sections: ReadonlyMap<string, number>,
  top: number,
  headerHeight: number,
): { tag: string; shift: number } | null {
  if (top < headerHeight) return null;
  const groups = [...sections].filter(([tag]) => tag !== '#');
  let k = -1;
  for (let i = 0; i < groups.length; i++) if (groups[i][1] <= top) k = i;
  if (k < 0) return null;
  const next = groups[k + 1];
  const gap = next ? next[1] - top : Infinity;
  return { tag: groups[k][0], shift: gap < AZ_GROUP_HEADER_HEIGHT ? gap - AZ_GROUP_HEADER_HEIGHT : 0 };
}

interface IndexBarProps {
  tags: readonly string[];
  onTouch: (details: IndexBarDetails) => void;
}

/** The tag column at the right edge; grey while a finger is on it. */
export function IndexBar({ tags, onTouch }: IndexBarProps) {
  const [touched, setTouched] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const state = useRef({ top: -1, lastIndex: 0, details: new IndexBarDetails() });

  const report = (details: IndexBarDetails) => {
    if (details.isTouchDown !== touched) setTouched(details.isTouchDown);
    onTouch(details);
  };
  const hit = (e: ReactPointerEvent, first: boolean) => {
    const s = state.current;
    if (first || s.top === -1) s.top = Math.trunc(barRef.current?.getBoundingClientRect().top ?? 0);
    const i = tagIndexAt(e.clientY, s.top, tags.length);
    if (i < 0) return;
    if (!first && i === s.lastIndex && s.details.isTouchDown) return;
    s.lastIndex = i;
    s.details.tag = tags[i];
    s.details.isTouchDown = true;
    report(s.details);
  };
  const lift = () => {
    const s = state.current;
    s.details.isTouchDown = false;
    report(s.details);
  };
  const text = (down: boolean): CSSProperties => ({ color: down ? '#000000' : '#ffffff', fontSize: 12 });

  return (
    <div
      className="tavo-index-bar tavo-az-index-bar-row"
      style={{ background: touched ? '#EEEEEE' : 'transparent' }}
    >
      <div
        className="tavo-az-index-bar-column"
        ref={barRef}
        onPointerDown={(e) => {
          (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
          hit(e, true);
        }}
        onPointerMove={(e) => {
          if (state.current.details.isTouchDown) hit(e, false);
        }}
        onPointerUp={lift}
        onPointerCancel={lift}
      >
        {tags.map((tag) => (
          <span
            className="tavo-az-index-bar-row-2"
            key={tag}
            data-tag={tag}
            style={{ ...text(state.current.details.isTouchDown && touched) }}
          >
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

class HeaderRow implements ISuspensionBean {
  isShowSuspension = false;
  getSuspensionTag(): string {
    return '#';
  }
}

export interface CustomAzListViewProps<T extends ISuspensionBean> {
  /** The rows, sorted by tag. */
  data: readonly T[];
  header: IndexBarHeader;
  indexHintBuilder: (tag: string) => ReactNode;
  itemBuilder: (row: T) => ReactNode;
  /** Told the tag of each group that reaches the top. */
  onSusTagChanged?: (tag: string) => void;
  /** The floating group header for a tag (drawn 40 high). */
  susItemBuilder: (tag: string) => ReactNode;
}

/** A list grouped under letter tags, with a floating group header and a tag column that jumps. */
export function CustomAzListView<T extends ISuspensionBean>(props: CustomAzListViewProps<T>) {
  const { data, header, indexHintBuilder, itemBuilder, onSusTagChanged, susItemBuilder } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [touching, setTouching] = useState(false);
  const [hintTag, setHintTag] = useState('');
  const [scrollTop, setScrollTop] = useState(0);
  const lastSusTag = useRef<string | null>(null);

  const rows: T[] = [...data];
  setShowSuspensionStatus(rows);
  const tags = getTagIndexList([new HeaderRow(), ...rows]);
  const sections = buildSectionMap(rows, header.height);
  const floating = floatingHeader(sections, scrollTop, header.height);
  const hint = indexHintBuilder(hintTag);

  useLayoutEffect(() => {
    const tag = floating?.tag ?? null;
    if (tag !== null && tag !== lastSusTag.current) onSusTagChanged?.(tag);
    lastSusTag.current = tag;
  });

  const onIndexBarTouch = (details: IndexBarDetails) => {
    setHintTag(details.tag);
    setTouching(details.isTouchDown);
    const offset = sections.get(details.tag);
    const list = scrollRef.current;
    if (offset === undefined || !list) return;
    const max = Math.max(0, list.scrollHeight - list.clientHeight);
    list.scrollTop = Math.max(0, Math.min(offset, max));
    setScrollTop(list.scrollTop);
  };

  return (
    <div className="tavo-az-list tavo-az-list-box">
      <div
        className="tavo-az-list-layer"
        ref={scrollRef}
        onScroll={(e) => setScrollTop((e.currentTarget as HTMLDivElement).scrollTop)}
      >
        <div className="tavo-az-list-box-2" style={{ height: header.height }}>
          {header.builder()}
        </div>
        {rows.map((row, i) => (
          <div key={i}>{itemBuilder(row)}</div>
        ))}
      </div>
      {floating && (
        <div className="tavo-az-list-box-3" style={{ transform: `translateY(${floating.shift}px)` }}>
          {susItemBuilder(floating.tag)}
        </div>
      )}
      <div className="tavo-az-list-box-4">
        <IndexBar tags={tags} onTouch={onIndexBarTouch} />
      </div>
      {touching && <div className="tavo-az-list-layer-2">{hint}</div>}
    </div>
  );
}
