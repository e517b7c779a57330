import {
  asJsonMap,
  type DateTime,
  dateToJson,
  type JsonMap,
  readBool,
  readDateA,
  readInt,
  readNumber,
  readText,
} from '@/app/models/json_rules';

/** One membership product. */
export class ProductModel {
  /** Sent as "product_id" when ordering. */
  productId: string | null = null;
  type: string | null = null;
  /** Length of the membership in days. */
  days: number | null = null;
  coupons: boolean | null = null;
  /** Price in yuan. */
  price: number | null = null;
  /** Price before reduction. Read as any JSON number: a server that sends 39.9 must not fail the whole list. */
  sourcePrice: number | null = null;
  /** Title on the product's card. */
  desc: string | null = null;
  /** A selling-point line. */
  point: string | null = null;
  /** A badge, shown only when not "". */
  extra: string | null = null;
  startTime: DateTime | null = null;
  endTime: DateTime | null = null;
  sequenceIndex: number | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  static fromJson(value: unknown): ProductModel {
    const json = asJsonMap(value);
    const p = new ProductModel();
    p.productId = readText(json, 'product_id');
    p.type = readText(json, 'type');
    p.days = readInt(json, 'days');
    p.coupons = readBool(json, 'coupons');
    p.price = readNumber(json, 'price');
    p.sourcePrice = readNumber(json, 'source_price');
    p.desc = readText(json, 'desc');
    p.point = readText(json, 'point');
    p.extra = readText(json, 'extra');
    p.startTime = readDateA(json, 'start_time');
    p.endTime = readDateA(json, 'end_time');
    p.sequenceIndex = readInt(json, 'sequence_index');
    p.createdAt = readDateA(json, 'createdAt');
    p.updatedAt = readDateA(json, 'updatedAt');
    return p;
  }

  toJson(): JsonMap {
    return {
      product_id: this.productId,
      type: this.type,
      days: this.days,
      coupons: this.coupons,
      price: this.price,
      source_price: this.sourcePrice,
      desc: this.desc,
      point: this.point,
      extra: this.extra,
      start_time: dateToJson(this.startTime),
      end_time: dateToJson(this.endTime),
      sequence_index: this.sequenceIndex,
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
    };
  }
}
