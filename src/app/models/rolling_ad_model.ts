import { asJsonMap, type JsonMap, readInt, readText } from '@/app/models/json_rules';

/** One advert of the feed carousel. */
export class RollingAdModel {
  /** The advert's title. */
  name: string | null = null;
  /** The banner picture. */
  imgUrl: string | null = null;
  /** The page the banner opens. */
  url: string | null = null;
  /** Position. */
  index: number | null = null;

  static fromJson(value: unknown): RollingAdModel {
    const json = asJsonMap(value);
    const a = new RollingAdModel();
    a.name = readText(json, 'name');
    a.imgUrl = readText(json, 'img_url');
    a.url = readText(json, 'url');
    a.index = readInt(json, 'index');
    return a;
  }

  toJson(): JsonMap {
    return { name: this.name, img_url: this.imgUrl, url: this.url, index: this.index };
  }
}
