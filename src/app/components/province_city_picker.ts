import CascadePicker from 'antd-mobile/es/components/cascade-picker';

import { loadOrTell } from '@/app/utils/failure_words';
import { PickerCustomStyle } from '@/app/utils/picker_custom_style';

/** The province-and-city wheel; the pair chosen, or null when cancelled (or its list could not be had). */
export async function pickProvinceCity(): Promise<[string, string] | null> {
  const list = await loadOrTell('province list', import('@/app/components/province_cities'));
  if (!list) return null;
  const value = await CascadePicker.prompt({
    options: list.PROVINCE_CITIES.map(([province, cities]) => ({
      label: province,
      value: province,
      children: cities.map((c) => ({ label: c, value: c })),
    })),
    ...new PickerCustomStyle().props,
  });
  if (!value || typeof value[0] !== 'string' || typeof value[1] !== 'string') return null;
  return [value[0], value[1]];
}
