// The bookkeeping of a list the backend hands out in pages (history, wallet transactions): when
// a further page exists, how a page joins what is shown, and which answers still belong to it.

/** What a paged answer says of itself. */
export interface PageInfo {
  /** The number of this page, from 1. */
  readonly page: number;
  readonly pageSize: number;
  /** How many items the whole list holds. */
  readonly total: number;
  /** How many items this page brought. */
  readonly count: number;
}

/** Whether the backend has more after `info`; an empty page ends the list whatever the total. */
export function hasMoreAfter(info: PageInfo): boolean {
  return info.page * info.pageSize < info.total && info.count > 0;
}

/** `known` followed by the items of `page` not listed yet, in their order; frozen. */
export function mergePage<T>(
  known: readonly T[],
  page: readonly T[],
  idOf: (item: T) => string,
): readonly T[] {
  const ids = new Set(known.map(idOf));
  const list = [...known];
  for (const item of page) {
    const id = idOf(item);
    if (ids.has(id)) continue;
    ids.add(id);
    list.push(item);
  }
  return Object.freeze(list);
}

/**
 * The number of the list now shown. A reload takes a new one; an answer to a request begun
 * under an older number belongs to a list that is gone and is dropped.
 */
export class ListGeneration {
  private current = 0;

  /** Starts a new list; gives its number. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** The number of the list shown now, for a request that extends it. */
  get value(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }
}
