/**
 * The page rules of `Pager`, free of drawing: page 1 on start, one more page per end-of-list report, the
 * end after the first empty later page (page number -1), and failed pages that are skipped, not retried.
 */
export const PAGER_END = -1;

export class PagerModel<T> {
  /** The records gathered so far, in arrival order. */
  records: T[] = [];
  /** The last page asked for; -1 once an empty page ended the list. */
  page = 1;

  /** The page to ask for on a report, or null once the list has ended. */
  nextPage(): number | null {
    if (this.page === PAGER_END) return null;
    this.page += 1;
    return this.page;
  }

  /**
   * Applies an arrived page. An empty first page does not end the list; an empty later page does.
   * A page that is not a list counts as failed. Returns true when the pane must be drawn again.
   */
  arrived(page: number, list: unknown): boolean {
    if (!Array.isArray(list)) {
      console.warn(`pager: page ${page} is not a list; skipped`);
      return false;
    }
    if (page > 1 && list.length === 0) this.page = PAGER_END;
    this.records = this.records.concat(list as T[]);
    return true;
  }
}
