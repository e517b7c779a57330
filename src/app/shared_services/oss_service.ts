import { getAliStsOssToken } from '@/app/services/modules/home_service';
import { hasData } from '@/app/services/request/reply_rules';
import { AppConfig } from '@/app_config';
import { patiently } from '@/kit';
import { LogE, LogV } from '@/log_util';

import { AliStsOssTokenModel } from './ali_sts_oss_token_model';

/** The folder every upload goes to: "webapp/" and today's local date. */
export function uploadFolder(now: Date = new Date()): string {
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `webapp/${String(now.getFullYear()).padStart(4, '0')}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}/`;
}

/** The extension of a path with its dot; "" without one (a leading dot names a hidden file, not an extension). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** A fresh object key: folder, milliseconds, "_", a random number below 10000, the extension. */
export function objectKey(folder: string, path: string, now = Date.now(), random = Math.random()): string {
  return `${folder}${now}_${Math.floor(random * 10000)}${extensionOf(path)}`;
}

/** The endpoint's host without scheme or trailing slash. */
function endpointHost(endpoint: string): string {
  return endpoint
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
}

/** Whether the endpoint asks for plain http: only when written with http://; otherwise https. */
function plainHttp(endpoint: string): boolean {
  return /^http:\/\//i.test(endpoint.trim());
}

/**
 * Where an object lives and is put: the bucket as a subdomain of the endpoint, the key as its
 * path; https unless the endpoint is written with http://.
 */
export function objectAddress(endpoint: string, bucket: string, key: string): string {
  const scheme = plainHttp(endpoint) ? 'http' : 'https';
  const path = key.split('/').map(encodeURIComponent).join('/');
  return `${scheme}://${bucket}.${endpointHost(endpoint)}/${path}`;
}

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
}

function readCredentials(json: string): Credentials {
  if (json === '') throw new Error('no object-store credentials');
  const token = AliStsOssTokenModel.fromJson(JSON.parse(json));
  if (!token.accessKeyId || !token.accessKeySecret || !token.securityToken) {
    throw new Error('object-store credentials incomplete');
  }
  return {
    accessKeyId: token.accessKeyId,
    accessKeySecret: token.accessKeySecret,
    stsToken: token.securityToken,
  };
}

/**
 * Puts pictures and videos straight into the object store, readable by everyone, and answers
 * their public address, which is what the API then receives. Each upload fetches its own
 * temporary credentials and sets up a client of its own, so nothing is kept between uploads.
 */
export class OSSService {
  /**
   * Uploads `file` and answers its address; "" when there is no file. `path` gives the extension
   * of the key. A failure (no credentials, a refused put) rejects the promise.
   */
  async uploadImage(file: File | Blob | null, path: string, folder: string): Promise<string> {
    if (!file) {
      // A browser has no local file to open by its path.
      LogV(`upload: no file for ${path}`);
      return '';
    }
    const credentials = readCredentials(await this.tokenGetterAction());
    // The client library is large; it is fetched with the first upload.
    const { default: OSS } = await patiently(import('ali-oss'));
    const endpoint = AppConfig.ossEndpoint;
    // The client puts the bucket in front of the endpoint host itself, as objectAddress does.
    const client = new OSS({
      endpoint: `${plainHttp(endpoint) ? 'http' : 'https'}://${endpointHost(endpoint)}`,
      bucket: AppConfig.ossBucket,
      secure: !plainHttp(endpoint),
      ...credentials,
    });
    const key = objectKey(folder, path);
    await client.put(key, file, {
      headers: {
        'x-oss-forbid-overwrite': 'false',
        'x-oss-object-acl': 'public-read',
        'x-oss-storage-class': 'Standard',
      },
    });
    const address = objectAddress(endpoint, AppConfig.ossBucket, key);
    LogV(`upload: ${address}`);
    return address;
  }

  /** The credentials as JSON text, or "" when none could be had. */
  async tokenGetterAction(): Promise<string> {
    try {
      const response = await getAliStsOssToken();
      if (hasData(response)) {
        return JSON.stringify(AliStsOssTokenModel.fromJson(response.data).toJson());
      }
      return '';
    } catch (error) {
      LogE(`object-store credentials: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }
}
