/** The address an image view draws `uri` from; on a phone a file address draws as it is. */
export const useDrawableAddress = (uri: string | undefined): string | undefined => uri;
