/*
 * Checks how React code reaches the store and follows its values: creation over a given platform,
 * lookup through the provider, and the effect hook that ties a listener to a mounted component.
 * The hook tests share a helper that writes each delivery as label:next<-previous, so one list
 * shows which drawing's listener ran, with which values and in what order.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type Observable, value } from '../core/observable';
import { createFakePlatform, testSettings } from '../test/fakePlatform';

import { createStore, StoreProvider, useObservableEffect, useStore } from './context';
import { STORED_STATE_KEY } from './persistence';

describe('createStore', () => {
  it('logs, builds a store over the given platform and starts loading at once', () => {
    const fake = createFakePlatform();
    // The spy has to be in place before createStore, because the constructor itself begins the
    // load. The read is requested before the first await, so the check below needs no waiting.
    const read = jest.spyOn(fake.platform.storage, 'getItem');
    const settings = testSettings();
    const store = createStore(fake.platform, settings);

    expect(store.platform).toBe(fake.platform);
    expect(store.settings).toBe(settings);
    expect(fake.logged('debug', 'createStore!')).toHaveLength(1);
    expect(read).toHaveBeenCalledWith(STORED_STATE_KEY);
  });
});

describe('useStore', () => {
  it('gives the store of the provider above', async () => {
    const store = createStore(createFakePlatform().platform, testSettings());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoreProvider store={store}>{children}</StoreProvider>
    );
    const { result } = await renderHook(() => useStore(), { wrapper });
    expect(result.current).toBe(store);
  });

  it('fails outside any provider', async () => {
    // React logs an error thrown while drawing to the console; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useStore())).rejects.toThrow(
      'store cannot be null! check your <StoreProvider ...>',
    );
  });
});

describe('useObservableEffect', () => {
  type Props = { observable: Observable<number>; label: string };

  async function watch(initial: Props) {
    const heard: string[] = [];
    // Every drawing passes a new closure holding that drawing's label, which is what lets the
    // tests tell a stale listener from the latest one.
    const view = await renderHook(
      ({ observable, label }: Props) =>
        useObservableEffect(observable, (next, previous) =>
          heard.push(`${label}:${next}<-${previous}`),
        ),
      { initialProps: initial },
    );
    return { heard, ...view };
  }

  it('hears the current value as both arguments on show, then each change', async () => {
    const count = value(1);
    const { heard } = await watch({ observable: count, label: 'a' });
    count.set(2);
    count.set(3);
    expect(heard).toEqual(['a:1<-1', 'a:2<-1', 'a:3<-2']);
  });

  it('keeps one subscription across drawings but calls the latest listener', async () => {
    const count = value(1);
    const { heard, rerender } = await watch({ observable: count, label: 'a' });
    await rerender({ observable: count, label: 'b' });
    count.set(2);
    // A second subscription would have added b:1<-1, since the effect reports the current value
    // whenever it runs. A stale closure would have given a:2<-1.
    expect(heard).toEqual(['a:1<-1', 'b:2<-1']);
  });

  it('moves to a different observable given on a later drawing', async () => {
    const first = value(1);
    const second = value(10);
    const { heard, rerender } = await watch({ observable: first, label: 'a' });
    await rerender({ observable: second, label: 'a' });
    // The effect's clean-up has already dropped the first observable, so this change must leave no
    // entry, while the move itself gives 10 as both arguments.
    first.set(2);
    second.set(11);
    expect(heard).toEqual(['a:1<-1', 'a:10<-10', 'a:11<-10']);
  });

  it('stops hearing once the screen closes', async () => {
    const count = value(1);
    const { heard, unmount } = await watch({ observable: count, label: 'a' });
    await unmount();
    count.set(2);
    expect(heard).toEqual(['a:1<-1']);
  });
});
