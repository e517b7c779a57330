import 'antd-mobile/es/global';
// the app loads the kit's toast on first use; loaded here, a toast asked for as a test file ends
// cannot land after its environment is gone
import 'antd-mobile/es/components/toast';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

import { customLoadingPresenter } from '@/app/components/custom_loading';
import { installMessagePresenter } from '@/app/utils/message_presenter';
import { loadIconTable } from '@/iconfont/icon_font';

installMessagePresenter(customLoadingPresenter);

// component tests draw icons at once, as a screen does once the table is in
await loadIconTable();

afterEach(() => cleanup());
