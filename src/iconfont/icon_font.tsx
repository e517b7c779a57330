import { type CSSProperties, useSyncExternalStore } from 'react';

import { patiently } from '@/kit/patience';

import * as FIRST_SCREEN_ICONS from './icon_data_first';
import { ICON_COUNT, type IconName, IconNames } from './icon_names';

type IconTable = typeof import('./icon_data');
/** A table, or the part of it the first screen draws. */
interface Icons {
  readonly PATHS: readonly string[];
  readonly ICONS: Readonly<Partial<Record<number, readonly (number | string)[]>>>;
}

let table: IconTable | null = null;
let loading: Promise<IconTable> | null = null;
const waiting = new Set<() => void>();

/**
 * The outlines of every icon: a table of their own, loaded when an icon outside the first
 * screen's is drawn (or earlier, by whoever knows such icons are coming). The first screen's
 * icons come with this code, so that the first screen never waits for the table.
 */
export function loadIconTable(): Promise<IconTable> {
  // A table that comes after its wait was given up is still taken.
  loading ??= patiently(
    import('./icon_data').then((t) => {
      table = t;
      for (const fn of [...waiting]) fn();
      return t;
    }),
  ).catch((error: unknown) => {
    loading = null; // the next icon asks again
    throw error;
  });
  return loading;
}

function useIcons(): Icons {
  return useSyncExternalStore(
    (fn) => {
      waiting.add(fn);
      return () => waiting.delete(fn);
    },
    () => table ?? FIRST_SCREEN_ICONS,
  );
}

export { IconNames, ICON_COUNT, type IconName };

/**
 * The member whose name is `name`, tried in table order; a member comes back as it is, and a
 * text that names no member comes back unchanged.
 */
export function getIconNames(name: IconNames | string): IconNames | string {
  if (typeof name !== 'string') return name;
  return membersByName().get(name) ?? name;
}

let byName: Map<string, IconNames> | undefined;

/** Each name with its first member in table order, made once: icons are drawn by name at every build. */
function membersByName(): Map<string, IconNames> {
  if (!byName) {
    byName = new Map();
    for (let i = 0; i < ICON_COUNT; i++)
      if (!byName.has(IconNames[i])) byName.set(IconNames[i], i as IconNames);
  }
  return byName;
}

/** `color` when it is given and not empty, else `fallback`. */
export function getColor(color: string | null | undefined, fallback: string): string {
  return color != null && color !== '' ? color : fallback;
}

/** The text form of a member, e.g. "IconNames.vip". */
export function iconNameText(name: IconNames): string {
  return `IconNames.${IconNames[name]}`;
}

export interface IconFontProps {
  /** A member, or a member's name as text. */
  name: IconNames | IconName;
  /** Width and height; 18 when not given. */
  size?: number;
  /** A colour text such as "#ff4d67" that fills every path; null or "" keeps each path's own fill. */
  color?: string | null;
}

const boxStyle: CSSProperties = { display: 'inline-block', verticalAlign: 'middle', flexShrink: 0 };

/** Draws one icon of the table as a vector picture of size × size. */
function IconFontView({ name, size = 18, color }: IconFontProps) {
  const icons = useIcons();
  const member = getIconNames(name);
  const entry = typeof member === 'number' ? icons.ICONS[member] : undefined;
  if (entry === undefined) {
    // Until the table is in, or a name from outside it (untyped data): keep the place, draw nothing.
    if (!table) void loadIconTable().catch(() => {});
    return <span style={{ ...boxStyle, width: size, height: size }} />;
  }
  const PATHS = icons.PATHS;
  const paths = [];
  for (let k = 0; k < entry.length; k += 2) {
    const fill = getColor(color, entry[k + 1] as string);
    paths.push(<path key={k} d={PATHS[entry[k] as number]} fill={fill} />);
  }
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 1024 1024"
      width={size}
      height={size}
      style={boxStyle}
      aria-hidden="true"
      focusable="false"
      data-icon={IconNames[member as IconNames]}
    >
      {paths}
    </svg>
  );
}

/** The icon view, with the two helpers of the table at hand: `IconFont.getIconNames`, `IconFont.getColor`. */
export const IconFont = Object.assign(IconFontView, { getIconNames, getColor });
