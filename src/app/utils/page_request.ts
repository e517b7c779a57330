/**
 * What a paged list asks of its loader, apart from the list that draws it: the request layer's
 * queries speak these types, and the paged-list base (app_page_refresh.tsx) draws their answers.
 */

/** Rows per page: page p asks for offset p × 10, limit 10. */
export const PAGE_SIZE = 10;

export interface PageRequest<T> {
  offset: number;
  limit: number;
  pageIndex: number;
  /** The rows loaded so far (a list that stops after some rows can answer [] from here). */
  items: readonly T[];
}

/**
 * Fetches one page. It resolves with the page's rows ([] when the server has no more) and
 * rejects when the page could not be had (transport failure, a code other than 200, a row
 * that fails conversion): the base must tell a failure from an empty page.
 */
export type FetchPage<T> = (request: PageRequest<T>) => Promise<T[]>;

export interface AppPageRefreshOptions<T> {
  fetchPage: FetchPage<T>;
  /** False for a list of one page (the conversation list): pulling up loads nothing. */
  loadMore?: boolean;
  /**
   * A row's identity, for lists whose rows can come twice across pages (a post made while the
   * user scrolls shifts the server's pages): a second copy is dropped. Rows without one all stay.
   */
  rowKey?: (row: T) => string | null | undefined;
  /**
   * The first page when it is already at hand as the list is made (an answer asked for ahead):
   * the list starts with it, as after a refresh that brought it, in its very first frame. Null
   * when there is none: the list refreshes when it appears, as usual.
   */
  firstPage?: () => T[] | null;
}
