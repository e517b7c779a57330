import { createElement } from 'react';

import { HomeBinding } from '@/app/modules/home/bindings/home_binding';
import { type HomeTabPages, HomeView } from '@/app/modules/home/views/home_view';
import type { RoutePage } from '@/kit';

import { createHomeTabs, FavorView, FindView, MessageView, ProfileView, registerHomeTabs } from './home_tabs';

const TABS: HomeTabPages = { FindView, FavorView, MessageView, ProfileView, createHomeTabs };

/** "/home": the shell with the tab pages of the table beside this file. */
export const page: RoutePage = {
  view: () => createElement(HomeView, { tabs: TABS }),
  binding: new HomeBinding(registerHomeTabs),
};
