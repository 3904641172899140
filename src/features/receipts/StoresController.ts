import { isServerError } from '../../core/network';
import { Controller } from '../../core/state';
import { reportError } from '../../core/telemetry';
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
 * beside the state.
 */
export class StoresController extends Controller<StoresEvent, StoresState> {
  private loaded: StoreList | null = null;

  constructor(private readonly repository: StoresRequests) {
    super({ type: 'StoresIdle' });
  }

  get lastLoaded(): StoreList | null {
    return this.loaded;
  }

  protected async handle(_event: StoresEvent): Promise<void> {
    this.emit({ type: 'StoresLoading' });
    let list: StoreList;
    try {
      list = await this.repository.listStores();
    } catch (error) {
      if (!isServerError(error)) reportError(error);
      this.emit({ type: 'StoresFailed' });
      return;
    }
    this.loaded = list;
    this.emit({ type: 'StoresLoaded', list });
  }
}

declare module '../../core/state/registry' {
  interface Controllers {
    readonly stores: StoresController;
  }
}
