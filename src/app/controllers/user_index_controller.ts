import { type PayWay, type PurchaseState, VIP_VIEW } from '@/app/components/vip_purchase';
import { ProductModel } from '@/app/models/product_model';
import { UserInfoModel } from '@/app/models/user_info_model';
import { getProducts, getUserById } from '@/app/services/modules/home_service';
import { hasData, isOk } from '@/app/services/request/reply_rules';
import { tellNetworkWeak, tellUnspokenFailure } from '@/app/utils/failure_words';
import { afterFirstCard } from '@/app/utils/first_card';
import { Get, GetxController } from '@/kit';
import { LogE } from '@/log_util';

import { getOppoisShowWX } from './oppo_show_wx';

/** An index that names a product, kept within the list when it has shrunk below it. */
export function clampProductIndex(index: number, count: number): number {
  return count > 0 && index >= count ? count - 1 : index;
}

/**
 * The person-page controller. It also holds the membership purchase state that the membership
 * offer and the membership page share (one instance while the home shell lives), so a product
 * or method chosen in one is still chosen in the other.
 */
export class UserIndexController extends GetxController implements PurchaseState {
  // ── the person page ────────────────────────────────────────────────────────────────────
  /**
   * The person of the topmost open person page; null until loaded. Each page keeps its own
   * person in its page state (`userIndexPageFor`), so nothing a page shows is read from here.
   */
  viewedUser: UserInfoModel | null = null;

  // ── the purchase state ─────────────────────────────────────────────────────────────────
  /** The payment method, sent as the order's "type". */
  payWay: PayWay = '微信';
  /** The chosen product; the third one until the user taps another. */
  selectedProductIndex = 2;
  /** The membership products, in the server's order; empty until loaded. */
  products: ProductModel[] = [];
  /** Whether "/pay/products" is under way. */
  productsLoading = false;
  /** Whether the last load of the products failed (the views then offer another try). */
  productsFailed = false;

  override onInit(): void {
    super.onInit();
    afterFirstCard(() => void getOppoisShowWX(this));
  }

  /** The chosen product, or null when the index names none. */
  get selectedProduct(): ProductModel | null {
    const i = this.selectedProductIndex;
    return i >= 0 && i < this.products.length ? this.products[i] : null;
  }

  /**
   * Loads the products ("/pay/products", with the spinner). A failure keeps the list as it was
   * and marks the load failed; one that the server did not put into words (no reply, an
   * unreadable list) says "网络不给力，请稍后再试".
   */
  async getAllProducts(): Promise<ProductModel[]> {
    this.productsLoading = true;
    let reply;
    try {
      reply = await getProducts();
    } finally {
      this.productsLoading = false;
    }
    let products: ProductModel[] | null = null;
    if (hasData(reply) && Array.isArray(reply.data)) {
      try {
        products = reply.data.map((item) => ProductModel.fromJson(item));
      } catch (e) {
        LogE(`/pay/products: a product is unreadable, the list stays: ${String(e)}`);
      }
    }
    if (!products) {
      this.productsFailed = true;
      // A list that is no list is as good as no reply; the server's own refusals speak for themselves.
      if (isOk(reply)) tellNetworkWeak();
      else tellUnspokenFailure(reply);
      this.update([VIP_VIEW]);
      return this.products;
    }
    this.productsFailed = false;
    this.products = products;
    // With fewer products than the chosen position, the pay button would have nothing to pay.
    this.selectedProductIndex = clampProductIndex(this.selectedProductIndex, this.products.length);
    this.update([VIP_VIEW]);
    return this.products;
  }

  selectProduct(index: number): void {
    this.selectedProductIndex = index;
    this.update([VIP_VIEW]);
  }

  setPayWay(way: PayWay): void {
    this.payWay = way;
    this.update([VIP_VIEW]);
  }

  /**
   * Loads a person by id ("/users/uid/…", no spinner) without touching the page: the record,
   * with "followMeCount" beside it when the reply has one; null on any failure.
   */
  async loadUserById(userId: string): Promise<UserInfoModel | null> {
    const reply = await getUserById(userId);
    if (!hasData(reply)) return null;
    const data = reply.data;
    if (typeof data !== 'object' || Array.isArray(data)) return null;
    let user: UserInfoModel;
    try {
      user = UserInfoModel.fromJson(data);
    } catch (e) {
      // After a payment the buyer is reloaded here: an unreadable record must not cost the
      // "支付成功" that follows.
      LogE(`/users/uid/: the person does not convert: ${String(e)}`);
      return null;
    }
    const count = (data as Record<string, unknown>).followMeCount;
    if (typeof count === 'number' && Number.isInteger(count)) user.followMeCount = count;
    return user;
  }

  /**
   * Loads the person the page shows: `viewedUser` becomes the record, then the views of
   * `updateId` rebuild (or, without one, the whole page).
   */
  async getUserByIdController(userId: string, updateId?: string): Promise<UserInfoModel | null> {
    const user = await this.loadUserById(userId);
    if (!user) return null;
    this.viewedUser = user;
    // Without an id the whole page rebuilds (the kit has no "only the views without an id").
    if (updateId !== undefined) this.update([String(updateId)]);
    else this.update();
    return user;
  }
}

/**
 * The purchase state the membership offer drives: the home shell's instance, or one made now when
 * none is registered.
 */
export function sharedPurchaseState(): UserIndexController {
  if (!Get.isRegistered(UserIndexController))
    Get.lazyPut(UserIndexController, () => new UserIndexController());
  return Get.find(UserIndexController);
}
