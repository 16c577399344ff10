import { storage } from '@/services/storage';

export type Environment = 'staging' | 'production';

/** "staging" when a truthy value is stored under "environment"; nothing in the app writes it. */
export function currentEnvironment(): Environment {
  return storage.getItem('environment') ? 'staging' : 'production';
}
