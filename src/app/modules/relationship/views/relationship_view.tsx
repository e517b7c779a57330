import { useState } from 'react';

import { ListScaffold } from '@/app/components/lists/list_scaffold';
import { RelationshipListView } from '@/app/components/lists/relationship_list_view';
import { FindController } from '@/app/controllers/find_controller';
import { Get, useRoute } from '@/kit';

/** "/relationship?type=…&title=…": one relationship list of the Me tab's counters. */
export function RelationshipView() {
  const route = useRoute();
  const type = route?.parameters.type ?? '';
  const title = route?.parameters.title ?? '';
  const [source] = useState(() => Get.find(FindController));
  return (
    <ListScaffold title={title}>
      <RelationshipListView type={type} source={source} />
    </ListScaffold>
  );
}
