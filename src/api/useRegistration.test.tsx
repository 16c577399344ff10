/*
 * Drives the registration hook through a real query client while the registration itself is
 * mocked, so what counts here is the mutation's key, its pending state and the write to storage.
 * The stores are emptied before each test, so that a token left by an earlier one cannot satisfy a
 * later check.
 */
import { QueryClient, QueryClientProvider, useIsMutating } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { storage } from '@/services/storage';

import { ensureRegistered } from './ensureRegistered';
import { useRegistration } from './useRegistration';

jest.mock('./ensureRegistered', () => ({ ensureRegistered: jest.fn() }));

let client: QueryClient;

/**
 * Renders the hook beside a count of the mutations running under the literal key 'postRegister';
 * were the hook's key to change, the count would stay at 0.
 */
function renderRegistration() {
  client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(
    () => ({
      registration: useRegistration(),
      running: useIsMutating({ mutationKey: ['postRegister'] }),
    }),
    { wrapper },
  );
}

beforeEach(() => {
  resetKeyValueStores();
  jest.clearAllMocks();
});

afterEach(() => client.clear());

describe('useRegistration', () => {
  it('runs under "postRegister" and stores the token it gives', async () => {
    // Kept outside the promise so the test decides when registration ends and can look at the
    // running state before that.
    let finish: (value: { authToken: string }) => void = () => undefined;
    jest.mocked(ensureRegistered).mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { result } = renderRegistration();
    act(() => result.current.registration.mutate());
    await waitFor(() => expect(result.current.running).toBe(1));
    expect(result.current.registration.isPending).toBe(true);
    await act(async () => finish({ authToken: 'fresh-token' }));
    await waitFor(() => expect(result.current.registration.isSuccess).toBe(true));
    expect(storage.getItem('authToken')).toBe('fresh-token');
  });

  it('stores nothing when registration fails, and can be started again', async () => {
    // Rejects a single call, which leaves the second attempt free to get its own answer.
    jest.mocked(ensureRegistered).mockRejectedValueOnce(new Error('Bad signature'));
    const { result } = renderRegistration();
    await act(async () => {
      await expect(result.current.registration.mutateAsync()).rejects.toThrow('Bad signature');
    });
    expect(storage.getItem('authToken')).toBeUndefined();
    jest
      .mocked(ensureRegistered)
      .mockResolvedValueOnce({ authToken: 'second-try', fcmToken: 'push' });
    await act(async () => {
      await expect(result.current.registration.mutateAsync()).resolves.toEqual({
        authToken: 'second-try',
        fcmToken: 'push',
      });
    });
    expect(storage.getItem('authToken')).toBe('second-try');
  });
});
