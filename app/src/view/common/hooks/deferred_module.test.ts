import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredModule, useDeferredModule } from './deferred_module';

describe('DeferredModule', () => {
  it('fetches once for every ask and keeps what arrived', async () => {
    const fetch = vi.fn(() => Promise.resolve({ name: 'gestures' }));
    const module = new DeferredModule(fetch);
    expect(module.current).toBeUndefined();
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect(module.current).toBe(first);
    await module.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch, so the next ask fetches again', async () => {
    const failure = new Error('chunk missing');
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce('toasts');
    const module = new DeferredModule(fetch);
    await expect(module.load()).rejects.toBe(failure);
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toBe('toasts');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('with a gate, fetches only once it allows and answers the asks made before in order', async () => {
    let allow: () => void = () => undefined;
    const gate = vi.fn((run: () => void) => (allow = run));
    const fetch = vi.fn(() => Promise.resolve('toasts'));
    const module = new DeferredModule(fetch, gate);
    const shown: string[] = [];
    const asks = ['error', 'notice', 'success'].map((toast) =>
      module.whenAllowed().then(() => shown.push(toast)),
    );
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    expect(gate).toHaveBeenCalledTimes(1);
    allow();
    await Promise.all(asks);
    expect(shown).toEqual(['error', 'notice', 'success']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('skips the gate once a fetch has started', async () => {
    const gate = vi.fn();
    const module = new DeferredModule(() => Promise.resolve('gestures'), gate);
    await module.load();
    await expect(module.whenAllowed()).resolves.toBe('gestures');
    expect(gate).not.toHaveBeenCalled();
  });
});

describe('useDeferredModule', () => {
  it('asks for the module only after the frame is painted and draws again with it', async () => {
    vi.useFakeTimers();
    try {
      const fetch = vi.fn(() => Promise.resolve('toasts'));
      const module = new DeferredModule(fetch);
      const { result } = renderHook(() => useDeferredModule(module));
      // The effect has run, but the frame it waits for has not been painted yet.
      expect(fetch).not.toHaveBeenCalled();
      expect(result.current).toBeUndefined();
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(result.current).toBe('toasts');
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands out a module that has already arrived in the very first draw', async () => {
    const module = new DeferredModule(() => Promise.resolve('gestures'));
    await module.load();
    const { result } = renderHook(() => useDeferredModule(module));
    expect(result.current).toBe('gestures');
  });
});
