export { ADDRESSES as WEB_ADDRESSES } from './addresses';
