import icon1024 from './assets/icon1024.svg';

/** The app icon (settings, about, the share poster and the web-page share's thumbnail). */
export const APP_ICON = icon1024;
