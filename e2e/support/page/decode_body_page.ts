// The client's body decoding, for a blank page, so it runs on the browser's own decoders.
export { decodeBody } from '../../../src/data/services/api_service_mobile';
