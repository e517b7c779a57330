/**
 * The app theme (accent red2) and the UI kit's theme (brand primary red1) are kept apart on
 * purpose: the kit's controls use the deeper red, the app's own accents the brighter one.
 * The same light theme serves dark mode, so the system's dark mode changes nothing.
 */
export const AppTheme = {
  primary: '#ff4d67',
  splashColor: 'transparent',
  highlightColor: 'transparent',
};

export interface UiKitCommonConfig {
  brandPrimary: string;
}

export interface UiKitAllConfig {
  common: UiKitCommonConfig;
}

let common: UiKitCommonConfig | undefined;
let all: UiKitAllConfig | undefined;

export const UiKitThemeConfig = {
  get defaultCommonConfig(): UiKitCommonConfig {
    return (common ??= { brandPrimary: '#df485e' });
  },
  get defaultAllConfig(): UiKitAllConfig {
    return (all ??= { common: UiKitThemeConfig.defaultCommonConfig });
  },
};

/** Registers the kit theme globally (antd-mobile reads CSS variables) and the app theme beside it. */
export function registerThemes(root: HTMLElement = document.documentElement): void {
  const kit = UiKitThemeConfig.defaultAllConfig.common;
  root.style.setProperty('--adm-color-primary', kit.brandPrimary);
  root.style.setProperty('--tavo-primary', AppTheme.primary);
  root.style.setProperty('color-scheme', 'light');
}
