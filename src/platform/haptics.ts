// The app asks for a light impact and an error notification at a few places, but by design
// neither is felt: both complete at once.
export const haptics = {
  lightImpact: (): Promise<void> => Promise.resolve(),
  errorNotification: (): Promise<void> => Promise.resolve(),
};
