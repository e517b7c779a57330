import type { PayWay, PurchaseState } from '@/app/components/vip_purchase';
import type { ProductModel } from '@/app/models/product_model';
import type { UserInfoModel } from '@/app/models/user_info_model';
import { GetxController } from '@/kit';

/**
 * A purchase state for tests of what opens the membership offer (not of buying): it holds the
 * products it is given, loads nothing and knows no person.
 */
export class FakePurchaseState extends GetxController implements PurchaseState {
  payWay: PayWay = '微信';
  selectedProductIndex = 2;
  productsLoading = false;
  productsFailed = false;

  constructor(public products: ProductModel[] = []) {
    super();
  }

  get selectedProduct(): ProductModel | null {
    return this.products[this.selectedProductIndex] ?? null;
  }

  async getAllProducts(): Promise<ProductModel[]> {
    return this.products;
  }

  selectProduct(index: number): void {
    this.selectedProductIndex = index;
    this.update();
  }

  setPayWay(way: PayWay): void {
    this.payWay = way;
    this.update();
  }

  async loadUserById(_userId: string): Promise<UserInfoModel | null> {
    return null;
  }
}
