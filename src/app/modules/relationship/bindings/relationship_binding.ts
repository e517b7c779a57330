import { Get, type Binding } from '@/kit';
import { FindController } from '@/app/controllers/find_controller';
import { ProfileController } from '@/app/controllers/profile_controller';

/** "/relationship": the people queries and the counters (the home shell's instances while it lives). */
export class RelationshipBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FindController, () => new FindController());
    Get.lazyPut(ProfileController, () => new ProfileController());
  }
}
