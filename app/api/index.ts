export {
  api,
  ApiError,
  API_URL,
  WEB_URL,
  setApiToken,
  setApiLang,
  authHeaders,
  photoUrl,
  messageImage,
  type ApiOptions,
  type ApiMethod,
  type ImageSource,
} from './client';
export { endpoints, webPages, type Endpoints, type Empty, type Bytes } from './endpoints';
export * from './types';
export { PRODUCT_NAME, SCANNER_NAME } from './product';
