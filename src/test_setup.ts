import 'antd-mobile/es/global';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadIconTable } from '@/iconfont/icon_font';

// component tests draw icons at once, as a screen does once the table is in
await loadIconTable();

afterEach(() => cleanup());
