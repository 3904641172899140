import { Controller } from '../../core/state';
import type { StoreList } from './records';
import type { StoresRepository } from './repositories';

export type StoresEvent = { readonly type: 'StoresRequested' };

export type StoresState =
  | { readonly type: 'StoresIdle' }
  | { readonly type: 'StoresLoading' }
  | { readonly type: 'StoresLoaded'; readonly list: StoreList }
  | { readonly type: 'StoresFailed' };

export const storesRequested: StoresEvent = Object.freeze({ type: 'StoresRequested' });

export type StoresRequests = Pick<StoresRepository, 'listStores'>;

/**
 * The operator's shops (the same for every customer, so it lives for the whole run). Requests
 * overlap; each emits Loading and then its own result. The last loaded list stays readable
 * beside the state (`data`).
 */
export class StoresController extends Controller<StoresEvent, StoresState, StoreList | null> {
  constructor(private readonly repository: StoresRequests) {
    super({ type: 'StoresIdle' }, null);
  }

  protected handle(_event: StoresEvent): Promise<void> {
    return this.attempt(
      (state, ...data) => this.emit(state, ...data),
      () => this.repository.listStores(),
      {
        busy: { type: 'StoresLoading' },
        result: (list) => ({ type: 'StoresLoaded', list }),
        data: (list) => list,
        failed: () => ({ type: 'StoresFailed' }),
      },
    );
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly stores: StoresController;
  }
}
