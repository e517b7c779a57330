import CascadePicker from 'antd-mobile/es/components/cascade-picker';

import { tellCodeNotLoaded } from '@/app/utils/failure_words';
import { PickerCustomStyle } from '@/app/utils/picker_custom_style';
import { patiently } from '@/kit';

/** The province-and-city wheel; the pair chosen, or null when cancelled (or its list could not be had). */
export async function pickProvinceCity(): Promise<[string, string] | null> {
  let PROVINCE_CITIES: typeof import('@/app/components/province_cities').PROVINCE_CITIES;
  try {
    ({ PROVINCE_CITIES } = await patiently(import('@/app/components/province_cities')));
  } catch (e) {
    tellCodeNotLoaded('province list', e);
    return null;
  }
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
