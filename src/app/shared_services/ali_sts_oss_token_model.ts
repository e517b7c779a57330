import { asJsonMap, readText } from '@/app/models/json_rules';

/** Temporary object-store credentials as "/velqo/oss/sts" answers them. */
export class AliStsOssTokenModel {
  securityToken: string | null = null;
  accessKeyId: string | null = null;
  accessKeySecret: string | null = null;
  expiration: string | null = null;
  statusCode: string | null = null;

  /** Throws a ConversionError when the value is not an object or a key holds something other than text. */
  static fromJson(value: unknown): AliStsOssTokenModel {
    const json = asJsonMap(value);
    const m = new AliStsOssTokenModel();
    m.securityToken = readText(json, 'SecurityToken');
    m.accessKeyId = readText(json, 'AccessKeyId');
    m.accessKeySecret = readText(json, 'AccessKeySecret');
    m.expiration = readText(json, 'Expiration');
    m.statusCode = readText(json, 'StatusCode');
    return m;
  }

  toJson(): Record<string, string | null> {
    return {
      SecurityToken: this.securityToken,
      AccessKeyId: this.accessKeyId,
      AccessKeySecret: this.accessKeySecret,
      Expiration: this.expiration,
      StatusCode: this.statusCode,
    };
  }
}
