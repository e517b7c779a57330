import type { ProductModel } from '@/app/models/product_model';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { appCreateOrder } from '@/app/services/modules/home_service';
import { isOk } from '@/app/services/request/reply_rules';
import { pppp_to_ap } from '@/app/utils/alipay_util';
import { tellNetworkWeak, tellUnspokenFailure } from '@/app/utils/failure_words';
import { StorageUtil } from '@/app/utils/storage_util';
import type { GetxController, OverlayHandle } from '@/kit';
import { LogE, LogV } from '@/log_util';
import { WECHAT_OK, WECHAT_SENT_FAILED, weChatPayRequestFrom } from '@/platform/payment/payment';
import { payWithWeChatOnce } from '@/platform/payment/payment_platform';

import { CustomLoading } from './custom_loading';
import { showCommonDialogOverlay } from './dialogs/common_dialog';

export const PAY_SUCCESS = '支付成功';

/** The update id of every view that shows the purchase state (offer, membership page). */
export const VIP_VIEW = 'vip_view';

/** The payment methods, as the order's "type" names them. */
export type PayWay = '微信' | '支付宝';

/**
 * The price as the server gives it: 30.0 reads "30", 19.9 "19.9", 0.01 "0.01"; no price reads "".
 */
export function productPriceText(product: ProductModel | null | undefined): string {
  const price = product?.price;
  return price === null || price === undefined ? '' : String(price);
}

/**
 * What the offer and the membership page read and drive: the chosen product and method, the
 * products, and the buyer's record after a payment. Its views rebuild on `VIP_VIEW`. The screen
 * that holds it (the person page's controller) implements it; the offer never names that screen.
 */
export interface PurchaseState extends GetxController {
  /** The payment method, sent as the order's "type". */
  payWay: PayWay;
  /** The position of the chosen product. */
  selectedProductIndex: number;
  /** The membership products, in the server's order; empty until loaded. */
  products: ProductModel[];
  /** Whether the products are being loaded. */
  productsLoading: boolean;
  /** Whether the last load of the products failed (the views then offer another try). */
  productsFailed: boolean;
  /** The chosen product, or null when the position names none. */
  readonly selectedProduct: ProductModel | null;
  /** Loads the products, telling the user of a failure. */
  getAllProducts(): Promise<ProductModel[]>;
  selectProduct(index: number): void;
  setPayWay(way: PayWay): void;
  /** Loads a person's record by id; null on any failure. */
  loadUserById(userId: string): Promise<UserInfoModel | null>;
}

/**
 * Buys the chosen product with the chosen method (the offer and the membership page share it):
 * creates the order, pays it through Alipay or WeChat Pay and, once paid, runs the success
 * steps for `buyer`. Answers whether the payment went through. An order that fails without the
 * server's word (no reply, a time-out, an unreadable or unusable reply) says so, and so does a
 * payment that could not reach the payment app (the network); a cancelled or failed payment shows
 * nothing (the Alipay utility speaks for itself).
 */
export async function gotoPay(controller: PurchaseState, buyer: UserInfoModel | null): Promise<boolean> {
  const payWay = controller.payWay;
  LogV(`支付方式为 ${payWay}`);
  const product = controller.selectedProduct;
  if (!product) return false;
  const reply = await appCreateOrder(product.productId ?? '', payWay);
  if (!isOk(reply)) {
    tellUnspokenFailure(reply);
    return false;
  }
  let paid: boolean;
  if (payWay === '支付宝') {
    if (typeof reply.data !== 'string') return unusableOrder(reply.data);
    paid = await pppp_to_ap(reply.data);
  } else {
    const request = weChatPayRequestFrom(reply.data);
    if (!request) return unusableOrder(reply.data);
    const pending = payWithWeChatOnce(request);
    LogV(`微信支付已发起 prepayid=${request.prepayId}`);
    const response = await pending;
    // a payment that never reached WeChat (the network) is said; WeChat's own outcomes are not
    if (response?.errCode === WECHAT_SENT_FAILED) tellNetworkWeak();
    paid = response?.errCode === WECHAT_OK;
  }
  if (paid) await paymentSucceeded(controller, buyer);
  return paid;
}

/** An order reply of code 200 that names no payment: nothing can be paid, and the user is told. */
function unusableOrder(data: unknown): false {
  LogE(`/pay/appCreateOrder: the order cannot be paid: ${JSON.stringify(data) ?? String(data)}`);
  tellNetworkWeak();
  return false;
}

/**
 * After a payment: the buyer's own record is reloaded and stored, so the gates read the new
 * membership end from now on. The person page's `viewedUser` is left alone: a page open under
 * the offer keeps showing its person.
 */
export async function paymentSucceeded(
  controller: PurchaseState,
  buyer: UserInfoModel | null,
): Promise<void> {
  const fresh = await controller.loadUserById(buyer?.userId ?? '');
  if (fresh) StorageUtil.setUserInfo(fresh);
  controller.update([VIP_VIEW]);
  CustomLoading.showSuccess(PAY_SUCCESS);
}

// ── one purchase at a time ────────────────────────────────────────────────────────────────
// The offer and the membership page share one purchase under way: from the tap on "立即开通"
// until the order has answered and the payment has ended, further taps on any pay button do
// nothing, so a double tap can neither create two orders nor open two cashiers.

let paying = false;
/** The agreement question a pay button asked, while it is on screen. */
let asking: OverlayHandle | null = null;
let opening = false;
const busyListeners = new Set<() => void>();

/** Whether a purchase is under way (the agreement question, the order or the payment). */
export function purchaseBusy(): boolean {
  return paying || opening || (asking?.mounted ?? false);
}

/** Whether an order or its payment is under way (what the pay buttons show). */
export function purchasePaying(): boolean {
  return paying;
}

/** Calls `fn` when an order or payment starts or ends; answers the call that stops it. */
export function onPurchaseBusyChange(fn: () => void): () => void {
  busyListeners.add(fn);
  return () => busyListeners.delete(fn);
}

function announceBusy(): void {
  for (const fn of [...busyListeners]) fn();
}

async function payOnce(controller: PurchaseState, buyer: () => UserInfoModel | null): Promise<void> {
  if (paying) return;
  paying = true;
  announceBusy();
  try {
    await gotoPay(controller, buyer());
  } catch (e) {
    LogE(`payment: ${String(e)}`);
  } finally {
    paying = false;
    announceBusy();
  }
}

/** How a pay button reads and accepts the membership agreement of its own screen. */
export interface PayAgreement {
  accepted(): boolean;
  accept(): void;
}

/**
 * "立即开通" on the offer or the membership page. With the agreement accepted it pays at once;
 * otherwise it asks "是否立即开通？" first, and "开通" accepts and pays. Without products (they
 * failed to load) the tap loads them again instead. A tap while a purchase is under way does
 * nothing.
 */
export async function tapPay(
  controller: PurchaseState,
  buyer: () => UserInfoModel | null,
  agreement: PayAgreement,
): Promise<void> {
  if (purchaseBusy()) return;
  if (controller.products.length === 0) {
    if (!controller.productsLoading) void controller.getAllProducts();
    return;
  }
  if (agreement.accepted()) return payOnce(controller, buyer);
  let confirmed = false;
  opening = true;
  try {
    asking = await showCommonDialogOverlay(
      () => {
        // the dialog's own double tap
        if (confirmed) return;
        confirmed = true;
        agreement.accept();
        return payOnce(controller, buyer);
      },
      '是否立即开通？',
      '开通 VIP',
      { cancelText: '取消', confirmText: '开通' },
    );
  } finally {
    opening = false;
  }
}
