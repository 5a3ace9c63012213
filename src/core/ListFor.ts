import type { ApiResponse } from '../api/ApiResponse';
import type { ApiResult } from '../api/ApiResult';
import { readList } from '../models/readAnswer';
import type { Reader } from '../models/schema';

export type ListStatus = 'loading' | 'loaded' | 'failed';

/** What a page may draw for its own item: its records only once they are its own. */
export interface ListView<T> {
  readonly status: ListStatus;
  readonly records: readonly T[];
}

const NOTHING: readonly never[] = [];

/**
 * A list kept for the run that remembers which item (a course, a chapter, a lecture) each
 * answer was for, so that a page never draws another item's list while its own is on the way,
 * and a late answer for one item cannot leave another's page waiting for good.
 */
export class ListFor<T> {
  private readonly byItem = new Map<string, readonly T[]>();
  private lastItem: string | undefined;
  private readonly inFlight = new Map<string, number>();
  private readonly failedFor = new Set<string>();

  /** The records of the answer applied last, whichever item it was for. */
  get records(): readonly T[] {
    return this.lastItem === undefined ? NOTHING : (this.byItem.get(this.lastItem) ?? NOTHING);
  }

  get itemId(): string | undefined {
    return this.lastItem;
  }

  /**
   * One load for an item: waiting from the moment it starts (the page is told at once), then
   * the records or the failure; a failure keeps what the item had. `notify` is the owning
   * controller's update.
   */
  async load(
    itemId: string,
    request: Promise<ApiResponse>,
    reader: Reader<readonly T[]>,
    notify: () => void,
  ): Promise<ApiResult> {
    this.inFlight.set(itemId, (this.inFlight.get(itemId) ?? 0) + 1);
    notify();
    const result = readList(await request, reader);
    const left = (this.inFlight.get(itemId) ?? 1) - 1;
    if (left > 0) this.inFlight.set(itemId, left);
    else this.inFlight.delete(itemId);
    if (result.ok) {
      this.failedFor.delete(itemId);
      this.byItem.set(itemId, result.records);
      this.lastItem = itemId;
    } else {
      this.failedFor.add(itemId);
    }
    notify();
    return result.apiResult;
  }

  /** A loaded list stays on screen through a reload; a failure shows once nothing is on the way. */
  viewFor(itemId: string): ListView<T> {
    const own = this.byItem.get(itemId);
    if (own !== undefined) return { status: 'loaded', records: own };
    const waiting = this.inFlight.has(itemId);
    return {
      status: !waiting && this.failedFor.has(itemId) ? 'failed' : 'loading',
      records: NOTHING,
    };
  }
}

/**
 * How the loads of a list that belongs to no item have gone (the catalogue, an owned list).
 * The records stay in the controller's own field, which a successful answer replaces.
 */
export class LoadState {
  private inFlight = 0;
  private loaded = false;
  private failed = false;

  get status(): ListStatus {
    if (this.loaded) return 'loaded';
    return this.inFlight === 0 && this.failed ? 'failed' : 'loading';
  }

  /** `keep` stores the records of a successful answer; `notify` is the controller's update. */
  async load<T>(
    request: Promise<ApiResponse>,
    reader: Reader<readonly T[]>,
    keep: (records: readonly T[]) => void,
    notify: () => void,
  ): Promise<ApiResult> {
    const wasFailed = this.status === 'failed';
    this.inFlight += 1;
    // Only a failure line has to give way at once; otherwise the screen stays as it is.
    if (wasFailed) notify();
    const result = readList(await request, reader);
    this.inFlight -= 1;
    if (result.ok) {
      this.loaded = true;
      this.failed = false;
      keep(result.records);
    } else {
      this.failed = true;
    }
    notify();
    return result.apiResult;
  }

  viewOf<T>(records: readonly T[]): ListView<T> {
    return { status: this.status, records: this.loaded ? records : NOTHING };
  }
}
