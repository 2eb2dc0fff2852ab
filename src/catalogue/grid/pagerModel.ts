/**
 * The page rules of `Pager`, free of drawing: page 1 on start, one more page per end-of-list report
 * while no page is on its way, the end after the first empty later page (page number -1), and a failed
 * page asked again at the next report (its titles are never skipped).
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

  /** The page to ask for on a report, or null once the list has ended or while a page is on its way. */
  nextPage(): number | null {
    if (this.page === PAGER_END || this.loading) return null;
    this.page += 1;
    this.loading = true;
    return this.page;
  }

  /**
   * Applies an arrived page. An empty first page does not end the list; an empty later page does.
   * A page that is not a list counts as failed. Returns true when the pane must be drawn again (which
   * also arms the end-of-list watcher again, so that a failed page can be asked for once more).
   */
  arrived(page: number, list: unknown): boolean {
    if (!Array.isArray(list)) {
      console.warn(`pager: page ${page} is not a list; it is asked again at the next report`);
      this.failed(page);
      return true;
    }
    this.loading = false;
    if (page === 1) this.firstArrived = true;
    if (page > 1 && list.length === 0) this.page = PAGER_END;
    this.records = this.records.concat(list as T[]);
    return true;
  }

  /** A page that failed: the next report asks for it again. */
  failed(page: number): void {
    this.loading = false;
    if (this.page === page) this.page = page - 1;
  }
}
