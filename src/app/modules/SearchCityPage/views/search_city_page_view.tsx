import { useState } from 'react';

import { FindController } from '@/app/controllers/find_controller';
import { Get } from '@/kit';

import { BlackSingleSelectCityPage } from './black_single_select_city_page';

/** "/search-city-page": picking a city closes the page with the city's name as its result. */
export function SearchCityPageView() {
  // The picker serves the Find screen, whose controller is already registered.
  useState(() => Get.maybeFind(FindController));
  return <BlackSingleSelectCityPage hotCities={[]} onCitySelected={(city) => Get.back(city.name)} />;
}
