/**
 * The page rules of `Pager`, free of drawing: page 1 on start, one more page per end-of-list report
 * while no page is on its way, the end after the first empty later page (page number -1), and a failed
 * later page asked again at the next report or its retry at the list's end (its titles are never
 * skipped). A failed page 1 is not "no titles": the pane says it failed, and page 1 is asked again
 * only when the viewer retries.
 */
export const PAGER_END = -1;

export class PagerModel<T> {
  /** The records gathered so far, in arrival order. */
  records: T[] = [];
  /** The last page asked for; -1 once an empty page ended the list. */
  page = 1;
  /** A page is on its way (page 1 from the start). */
  loading = true;
  /** Page 1 has arrived. */
  firstArrived = false;
  /** Page 1 failed, and has not arrived since. */
  firstFailed = false;
  /** A later page failed, and has not arrived since: the list ends with a retry. */
  moreFailed = false;

  /** The page to ask for on a report, or null once the list has ended, while a page is on its way, or
   *  while page 1 has failed (that one is asked again by `retry`). */
  nextPage(): number | null {
    if (this.page === PAGER_END || this.loading || this.firstFailed) return null;
    this.page += 1;
    this.loading = true;
    return this.page;
  }

  /** Page 1 once more after it failed; false while it is on its way or when it has not failed. */
  retry(): boolean {
    if (!this.firstFailed || this.loading) return false;
    this.loading = true;
    return true;
  }

  /**
   * Applies an arrived page. An empty first page does not end the list; an empty later page does.
   * A page that is not a list counts as failed. Returns true when the pane must be drawn again (which
   * also arms the end-of-list watcher again, so that a failed page can be asked for once more).
   */
  arrived(page: number, list: unknown): boolean {
    if (!Array.isArray(list)) {
      console.warn(`pager: page ${page} is not a list; it counts as failed`);
      this.failed(page);
      return true;
    }
    this.loading = false;
    if (page === 1) {
      this.firstArrived = true;
      this.firstFailed = false;
    }
    if (page > 1) this.moreFailed = false;
    if (page > 1 && list.length === 0) this.page = PAGER_END;
    this.records = this.records.concat(list as T[]);
    return true;
  }

  /** A page that failed: page 1 waits for `retry`; a later page is asked again at the next report. */
  failed(page: number): void {
    this.loading = false;
    if (page === 1) this.firstFailed = true;
    else if (this.page === page) {
      this.page = page - 1;
      this.moreFailed = true;
    }
  }
}
