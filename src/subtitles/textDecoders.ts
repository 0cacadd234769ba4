/** The browser's decoder knows every WHATWG encoding. */
export { runtimeDecoder as textDecoder, type TextDecoding } from './runtimeDecoder';
