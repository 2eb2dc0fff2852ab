/** The static request configuration: the shared header map and the response decrypter. */
import { Settings } from './settings';
import { ResponseDecrypter } from './decoder';

export type HeaderValue = string | number;

/** Sent with every request, in this order (values as text). Screens update single entries in place. */
export interface RequestHeaders {
  locale: HeaderValue;
  platform: HeaderValue;
  device_id: HeaderValue;
  version: HeaderValue;
  token: HeaderValue;
  'content-type': HeaderValue;
  [name: string]: HeaderValue;
}

let enc: ResponseDecrypter | undefined;

export const Config = {
  headers: {
    locale: 'ug',
    platform: 'tv',
    device_id: 'KOLVE',
    version: 0,
    token: 'no_token',
    'content-type': 'application/x-www-form-urlencoded',
  } as RequestHeaders,

  /** AES-256-CBC with the key and IV shared with the server; made on first use. */
  get enc(): ResponseDecrypter {
    enc ??= new ResponseDecrypter(Settings.aesKey, Settings.aesIv);
    return enc;
  },
};
