import CascadePicker from 'antd-mobile/es/components/cascade-picker';

import { PickerCustomStyle } from '@/app/utils/picker_custom_style';

/** The province-and-city wheel; the pair chosen, or null when cancelled. */
export async function pickProvinceCity(): Promise<[string, string] | null> {
  const { PROVINCE_CITIES } = await import('@/app/components/province_cities');
  const value = await CascadePicker.prompt({
    options: PROVINCE_CITIES.map(([province, cities]) => ({
      label: province,
      value: province,
      children: cities.map((c) => ({ label: c, value: c })),
    })),
    ...new PickerCustomStyle().props,
  });
  if (!value || typeof value[0] !== 'string' || typeof value[1] !== 'string') return null;
  return [value[0], value[1]];
}
