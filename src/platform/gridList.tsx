// The recycling list; FlashList draws on Android and on the web alike.
export { FlashList as GridList } from '@shopify/flash-list';
export type { ListRenderItem } from '@shopify/flash-list';
