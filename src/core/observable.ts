import {
  computed,
  configure,
  type IComputedValue,
  type IObservableValue,
  observable,
  reaction,
  runInAction,
} from 'mobx';

import { batchedUpdates } from './batchedUpdates';

export type Listener<T> = (next: T, previous: T) => void;

/** Something whose value can be read and watched. */
export interface Readable<T> {
  get(): T;
  subscribe(listener: Listener<T>): () => void;
}

/** A holder of one value; listeners hear every later change with (new, previous). */
export class Observable<T> implements Readable<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    // Values are compared by identity and stored as given, never made deep.
    this.box = observable.box<T>(initial, { deep: false });
  }

  get(): T {
    return this.box.get();
  }

  set(value: T): void {
    runInAction(() => this.box.set(value));
  }

  update(fn: (current: T) => T): void {
    this.set(fn(this.get()));
  }

  subscribe(listener: Listener<T>): () => void {
    return reaction(() => this.box.get(), listener);
  }
}

/** A read-only value computed from other observables. */
export class Derived<T> implements Readable<T> {
  private readonly value: IComputedValue<T>;

  constructor(fn: () => T) {
    this.value = computed(fn);
  }

  get(): T {
    return this.value.get();
  }

  subscribe(listener: Listener<T>): () => void {
    return reaction(() => this.value.get(), listener);
  }
}

export function value<T>(initial: T): Observable<T> {
  return new Observable(initial);
}

export function derived<T>(fn: () => T): Derived<T> {
  return new Derived(fn);
}

/** Runs fn; listeners of everything set inside hear once, after the outermost batch. */
export function batch<R>(fn: () => R): R {
  return runInAction(fn);
}

/**
 * Delivers the notifications that one set or one batch releases inside one screen
 * update, so a screen bound to several changed values draws once. Called first at start.
 */
export function setupBatchedDelivery(): void {
  configure({
    enforceActions: 'never',
    reactionScheduler: batchedUpdates,
  });
}
