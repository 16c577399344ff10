import { useMutation } from '@tanstack/react-query';

import { storage } from '@/services/storage';

import { ensureRegistered, type AuthResult } from './ensureRegistered';
import { mutationKeys } from './queryKeys';

/** Stores the token a registration gave; a reused token is written back unchanged. */
export function storeAuthToken({ authToken }: AuthResult): void {
  storage.setItem('authToken', authToken);
}

/**
 * The device registration as a one-shot operation: `mutate()` starts it without waiting,
 * `mutateAsync()` gives the result; `isPending` while it runs.
 */
export function useRegistration() {
  return useMutation<AuthResult, Error, void>({
    mutationKey: mutationKeys.register,
    mutationFn: ensureRegistered,
    onSuccess: storeAuthToken,
  });
}
