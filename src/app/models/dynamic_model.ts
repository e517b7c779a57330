import {
  asJsonMap,
  type DateTime,
  dateToJson,
  type JsonMap,
  readBool,
  readDateA,
  readRaw,
  readRecord,
  readText,
  readTextList,
} from '@/app/models/json_rules';
import { UserInfoModel } from '@/app/models/user_info_model';

/** One feed post. */
export class DynamicModel {
  /** The poster. */
  userInfo: UserInfoModel | null = null;
  city: string | null = null;
  feedId: string | null = null;
  /** Whether the post shows its location. */
  isShow: boolean | null = null;
  /** The post's text. */
  feeling: string | null = null;
  /** Picture and video addresses. */
  media: string[] = [];
  userId: string | null = null;
  /** Creation time as the posting client sent it, kept as received. */
  timestamp: unknown = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  place: string | null = null;
  status: string | null = null;

  static fromJson(value: unknown): DynamicModel {
    const json = asJsonMap(value);
    const d = new DynamicModel();
    d.userInfo = readRecord(json, 'userInfo', UserInfoModel.fromJson);
    d.city = readText(json, 'city');
    d.feedId = readText(json, 'feed_id');
    d.isShow = readBool(json, 'is_show');
    d.feeling = readText(json, 'feeling');
    d.media = readTextList(json, 'media');
    d.userId = readText(json, 'user_id');
    d.timestamp = readRaw(json, 'timestamp');
    d.createdAt = readDateA(json, 'createdAt');
    d.updatedAt = readDateA(json, 'updatedAt');
    d.place = readText(json, 'place');
    d.status = readText(json, 'status');
    return d;
  }

  toJson(): JsonMap {
    return {
      userInfo: this.userInfo?.toJson() ?? null,
      city: this.city,
      feed_id: this.feedId,
      is_show: this.isShow,
      feeling: this.feeling,
      media: [...this.media],
      user_id: this.userId,
      timestamp: this.timestamp,
      createdAt: dateToJson(this.createdAt),
      updatedAt: dateToJson(this.updatedAt),
      place: this.place,
      status: this.status,
    };
  }
}
