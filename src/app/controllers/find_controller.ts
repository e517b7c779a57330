import { CustomLoading } from '@/app/components/custom_loading';
import { showAuthOverlay, showUserVip, showVipOverlay } from '@/app/components/user_permission_component';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { Routes } from '@/app/routes/app_routes';
import {
  arrivedFindStart,
  dazhaohuAction,
  getAppConfig,
  getNearByUserList,
  matchJingxuan,
  matchThree,
  relationship,
  updateUserInfo,
} from '@/app/services/modules/home_service';
import {
  DEFAULT_FILTER,
  holds,
  PEOPLE_TYPE,
  type PeopleFilter,
  peopleOfReply,
  peopleQueryBody,
  readPeople,
  sectionSex,
} from '@/app/services/modules/people_query';
import { hasData, isOk, storeOwnUser } from '@/app/services/request/reply_rules';
import { AMapService } from '@/app/utils/amap_service';
import { tool_isAuth, tool_isVip } from '@/app/utils/common_tools';
import { getDevicesInfo, getPackageInfo } from '@/app/utils/devices_info';
import { afterFirstCard } from '@/app/utils/first_card';
import { oneAtATime } from '@/app/utils/one_at_a_time';
import { initLocationPermission } from '@/app/utils/permission_util';
import { openShareForCashPage } from '@/app/utils/share_for_cash';
import { StorageUtil } from '@/app/utils/storage_util';
import { Get, GetxController } from '@/kit';

/** Update ids of the Find screen's parts that redraw on their own. */
export const SHOW_HONGBAO_ID = 'showhongbao';
export const DAZHAOHU_ID = 'dazhaohu';
export const JINGXUAN_ID = 'jingxuantuijian';

export const DEFAULT_MAX_LIST_LENGTH = 9999;

/**
 * The Find screen's choices that the people lists read (city, sex, age range), the run-time
 * switches from "/find/appconfig" (the list cap, the red-envelope button), and the greeting and
 * featured sections. One instance while the home shell lives; nothing of it is stored.
 */
export class FindController extends GetxController implements PeopleFilter {
  filterCity = DEFAULT_FILTER.filterCity;
  filterSex = DEFAULT_FILTER.filterSex;
  filterMinAge = DEFAULT_FILTER.filterMinAge;
  filterMaxAge = DEFAULT_FILTER.filterMaxAge;
  maxListLength = DEFAULT_MAX_LIST_LENGTH;
  showHongbao = false;
  hongbaoNotClosed = true;
  jingxuanList: UserInfoModel[] = [];
  matchThreeList: UserInfoModel[] = [];

  /** Bumped per section query: an answer older than the newest query is dropped. */
  private matchThreeSeq = 0;
  private jingxuanSeq = 0;
  /** The newcomer offer now on screen, so that a second one never piles on top. */
  private newcomerOffer: { readonly mounted: boolean } | null = null;

  /** The run-time switches are asked once the first people are on screen. */
  override onInit(): void {
    super.onInit();
    afterFirstCard(() => void this.updateMaxListLength());
  }

  /** Takes the run-time switches; a reply that is no good answer changes nothing. */
  async updateMaxListLength(): Promise<void> {
    const reply = await getAppConfig();
    if (!hasData(reply) || typeof reply.data !== 'object') return;
    const data = reply.data as Record<string, unknown>;
    const listLength = data.listLength;
    const brands = data.loginSendVipBrand;
    const builds = data.loginSendVipBuildNumber;
    if (typeof brands !== 'string') return;
    if (typeof data.showHongbao !== 'boolean') return;
    this.showHongbao = data.showHongbao;
    this.update([SHOW_HONGBAO_ID]);
    StorageUtil.writeAsync('online_minutes', data.online_minutes ?? null);
    StorageUtil.writeAsync('marquee_show_time', data.marquee_show_time ?? null);
    const brand = ((await getDevicesInfo()).brand ?? '').toLowerCase();
    if (brand === '' || !brands.toLowerCase().includes(brand)) return;
    const build = (await getPackageInfo()).buildNumber ?? '';
    if (build === '' || !holds(builds, build)) return;
    if (typeof listLength === 'number' && Number.isInteger(listLength)) this.maxListLength = listLength;
  }

  /**
   * One page of "/find/peoples" for the list type at `offset`. An empty page answers []; a page
   * that could not be had throws, so the list offers a retry instead of "no more".
   */
  async getUserList(offset: number, type: string): Promise<UserInfoModel[]> {
    const body = peopleQueryBody(offset, type, StorageUtil.getUserInfo(), this);
    const people = peopleOfReply(await getNearByUserList(body), '/find/peoples');
    StorageUtil.saveUserInfoList(people);
    return people;
  }

  /**
   * Page 0 of a people list when the answer asked for at start is already in, taken now so that
   * the list's first frame has its rows; null when there is none to take (the list asks).
   */
  takeArrivedFirstPage(type: string): UserInfoModel[] | null {
    const reply = arrivedFindStart.peoples(peopleQueryBody(0, type, StorageUtil.getUserInfo(), this));
    if (!reply) return null;
    const people = peopleOfReply(reply, '/find/peoples');
    // cached once the first card is painted: the writes would only hold up its frame
    afterFirstCard(() => StorageUtil.saveUserInfoList(people));
    return people;
  }

  /**
   * Asks for both sections, as each refresh of the active list does. An answer already in from
   * the start is taken at once, without an announcement: the sections are about to be built
   * and read it then.
   */
  startSections(): void {
    const user = StorageUtil.getUserInfo();
    const sex = sectionSex(user, this.filterSex);
    const three = arrivedFindStart.matchThree({ sex });
    if (three) this.takeMatchThree(three, false);
    else void this.getMatchThree();
    const featured = arrivedFindStart.matchJingxuan({ city: this.sectionCity(user), sex });
    if (featured) this.takeJingxuan(featured, false);
    else void this.getJingxuantuijian();
  }

  /** One page of a relationship list ("mefollow", "followme", "mevisitor", "visitors"). */
  async getRelationshipData(type: string, offset: number): Promise<UserInfoModel[]> {
    return peopleOfReply(await relationship(type, { offset, limit: 10 }), `/users/relationship/${type}`);
  }

  /** A new greeting batch; only the answer to the newest ask is taken. */
  async getMatchThree(): Promise<void> {
    const seq = ++this.matchThreeSeq;
    const reply = await matchThree({ sex: sectionSex(StorageUtil.getUserInfo(), this.filterSex) });
    if (seq === this.matchThreeSeq) this.takeMatchThree(reply, true);
  }

  private takeMatchThree(reply: Awaited<ReturnType<typeof matchThree>>, announce: boolean): void {
    if (!hasData(reply) || !Array.isArray(reply.data)) return;
    const people = readPeople(reply.data, '/find/matchThree');
    if (people.length === 0) return;
    this.matchThreeList = people;
    if (announce) {
      StorageUtil.saveUserInfoList(people);
      this.update([DAZHAOHU_ID]);
    } else afterFirstCard(() => StorageUtil.saveUserInfoList(people));
  }

  /** The featured people for the chosen city (else the user's own); newest ask wins. */
  async getJingxuantuijian(): Promise<void> {
    const seq = ++this.jingxuanSeq;
    const user = StorageUtil.getUserInfo();
    const reply = await matchJingxuan({
      city: this.sectionCity(user),
      sex: sectionSex(user, this.filterSex),
    });
    if (seq === this.jingxuanSeq) this.takeJingxuan(reply, true);
  }

  private takeJingxuan(reply: Awaited<ReturnType<typeof matchJingxuan>>, announce: boolean): void {
    if (!hasData(reply) || !Array.isArray(reply.data)) return;
    const people = readPeople(reply.data, '/find/matchJingxuan');
    if (people.length === 0) return;
    this.jingxuanList = people;
    if (announce) {
      StorageUtil.saveUserInfoList(people);
      this.update([JINGXUAN_ID]);
    } else afterFirstCard(() => StorageUtil.saveUserInfoList(people));
  }

  /** The featured section's city: the one chosen on Find, else the user's own, else "". */
  private sectionCity(user: UserInfoModel | null): string {
    return this.filterCity !== '' ? this.filterCity : (user?.city ?? '');
  }

  /** "打招呼" on one person; a person without an id gets no greeting. */
  async greetOne(person: UserInfoModel): Promise<void> {
    const id = person.userId;
    if (!id) return;
    // One greeting per tap until the answer: a double tap does not greet twice.
    const reply = await oneAtATime(`greet:${id}`, () => dazhaohuAction([id]));
    if (isOk(reply)) CustomLoading.showSuccess('打招呼成功~');
  }

  /**
   * "一键打招呼": an unverified woman is asked to verify first; otherwise the batch's ids (those
   * present) are greeted, then a new batch is asked for.
   */
  async greetAll(batch: readonly UserInfoModel[]): Promise<void> {
    const user = StorageUtil.getUserInfo();
    if (user?.sex === '女' && !tool_isAuth(user)) {
      showAuthOverlay();
      return;
    }
    const ids = batch.map((p) => p.userId).filter((id): id is string => !!id);
    if (ids.length === 0) return;
    const reply = await oneAtATime('greet:batch', () => dazhaohuAction(ids));
    if (!isOk(reply)) return;
    void this.getMatchThree();
    CustomLoading.showSuccess('打招呼成功');
  }

  /**
   * The city button: opens the picker and, for a member who picked a city, takes it. Answers
   * whether the city changed (the screen then shows "活跃" and reloads it).
   */
  async chooseCity(): Promise<boolean> {
    const user = StorageUtil.getUserInfo();
    const result = await Get.toNamed(Routes.searchCityPage);
    if (typeof result !== 'string' || result === '') return false;
    if (showUserVip(user)) return false;
    this.filterCity = result;
    this.update();
    return true;
  }

  /**
   * The filter panel's choice, judged for the user as read when the panel opened: taken for a
   * member (answers true); a non-member sees the offer and nothing changes.
   */
  applyFilter(user: UserInfoModel | null, sex: string, start: number, end: number): boolean {
    if (!tool_isVip(user)) {
      void showVipOverlay(user);
      return false;
    }
    this.filterSex = sex;
    this.filterMinAge = start;
    this.filterMaxAge = end;
    return true;
  }

  closeHongbao(): void {
    this.hongbaoNotClosed = false;
    this.update([SHOW_HONGBAO_ID]);
  }

  /** The red-envelope button: the share-for-cash page with the signed-in user's key and digest. */
  openShareForCash(): Promise<void> {
    return openShareForCashPage(() => StorageUtil.getUserInfo()?.userId);
  }

  /**
   * Locates the device for the same-city and newcomer lists and reports the fix; the fix is
   * never waited for. With a stored city, "附近" asks for the permission first.
   */
  async getLocation(type: string): Promise<void> {
    const city = StorageUtil.getUserInfo()?.city;
    if (city && city.trim() !== '' && type === PEOPLE_TYPE.near) await initLocationPermission();
    this.getLocationAndUpload();
  }

  getLocationAndUpload(): void {
    const service = Get.maybeFind(AMapService);
    if (!service) return;
    service.startLocation((location) => {
      if (!location) return;
      const latlon = `${String(location.latitude ?? '')},${String(location.longitude ?? '')}`;
      void updateUserInfo({ city: location.city ?? '', latlon }).then((reply) => {
        storeOwnUser(reply, 'location upload');
      });
    });
  }

  /** "新人" is for members: a non-member sees the offer on every load, but never two at once. */
  newPeopleShowVip(type: string): void {
    if (type !== PEOPLE_TYPE.newcomer) return;
    const user = StorageUtil.getUserInfo();
    if (tool_isVip(user)) return;
    if (this.newcomerOffer?.mounted) return;
    this.newcomerOffer = { mounted: true };
    const pending = this.newcomerOffer;
    void Promise.resolve(showVipOverlay(user)).then(
      (handle) => {
        if (this.newcomerOffer === pending) this.newcomerOffer = handle ?? null;
      },
      () => {
        if (this.newcomerOffer === pending) this.newcomerOffer = null;
      },
    );
  }
}
