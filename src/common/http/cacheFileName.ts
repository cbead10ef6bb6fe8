import { md5 } from 'js-md5';

/** Lower-case MD5 hex of the key's UTF-8 bytes: the file name of its entry in the reply cache. */
export function cacheFileName(key: string): string {
  return md5(key);
}
