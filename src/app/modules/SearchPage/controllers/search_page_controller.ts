import { CustomLoading } from '@/app/components/custom_loading';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { fetchSearchIdAndName } from '@/app/services/modules/home_service';
import { readPeople } from '@/app/services/modules/people_query';
import { hasData } from '@/app/services/request/reply_rules';
import { StorageUtil } from '@/app/utils/storage_util';
import { GetxController } from '@/kit';

export const SEARCH_ID = 'search';
export const SEARCH_TOO_SHORT = '请至少搜索两个字哦~';

/** People search by id or nickname; the results of the newest search. */
export class SearchPageController extends GetxController {
  /** Null until the first search. */
  searchResults: UserInfoModel[] | null = null;
  /** Bumped per search: an answer to an older search is dropped. */
  private seq = 0;

  /** Asks the server; only a non-empty answer to the newest search replaces the results. */
  async searchAction(value: string): Promise<void> {
    const seq = ++this.seq;
    const reply = await fetchSearchIdAndName({ value });
    if (seq !== this.seq) return;
    if (!hasData(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return;
    const people = readPeople(reply.data, '/find/searchIdAndName');
    StorageUtil.saveUserInfoList(people);
    this.searchResults = people;
  }

  /**
   * The keyboard's submit: at least two characters (white space at the ends not counted); the
   * text goes out as typed. The page shows nothing found until the answer says otherwise.
   */
  async submit(text: string): Promise<void> {
    if (text.trim().length < 2) {
      CustomLoading.showToast(SEARCH_TOO_SHORT);
      return;
    }
    const seq = this.seq + 1;
    this.searchResults = [];
    this.update([SEARCH_ID]);
    await this.searchAction(text);
    if (seq === this.seq) this.update([SEARCH_ID]);
  }
}
