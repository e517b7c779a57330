import type { RoutePage } from '@/kit';

import { RelationshipBinding } from './bindings/relationship_binding';
import { RelationshipView } from './views/relationship_view';

export const page: RoutePage = { view: RelationshipView, binding: new RelationshipBinding() };
