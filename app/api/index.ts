export { PRODUCT_NAME, SCANNER_NAME } from '../../contract/product';
export {
  api,
  API_URL,
  ApiError,
  type ApiMethod,
  type ApiOptions,
  authHeaders,
  type ImageSource,
  messageImage,
  messageOf,
  photoUrl,
  setApiLang,
  setApiToken,
  WEB_URL,
} from './client';
export {
  type BoardFilter,
  type Bytes,
  type Empty,
  type Endpoints,
  endpoints,
  webPages,
} from './endpoints';
export * from './rules';
export * from './types';
