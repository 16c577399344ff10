import { Linking } from 'react-native';

export const links = {
  /** The link that opened the app, or null for a plain launch. */
  getInitialURL: (): Promise<string | null> => Linking.getInitialURL(),
  /** Links that arrive while the app runs; gives the function that ends the subscription. */
  subscribe(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
