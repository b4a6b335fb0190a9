// The paging state of a topic's post list, without the page: the page asked for last, the search
// text and the one-post filter the requests carry, and which replies are still awaited. A reply
// carries the token its request got; a restarted list makes every earlier token stale.

export const POSTS_PAGE_SIZE = 10;

export class PostPaging {
  /** The last page asked for by "view more" (0: the first). */
  page = 0;
  /** The search text of the requests. */
  search = '';
  /** The one post the list is narrowed to (a deep link's), or ''. */
  filter = '';
  private generation = 0;
  private inFlight = 0;

  /** The replies of every request sent so far go stale; the pages awaited stay counted. */
  supersede(): void {
    this.generation++;
  }

  /** Back to a fresh list: no page, no search, no filter, nothing awaited. */
  reset(): void {
    this.generation++;
    this.inFlight = 0;
    this.page = 0;
    this.search = '';
    this.filter = '';
  }

  /** A request goes out: the token its reply is judged by. */
  send(): number {
    this.inFlight++;
    return this.generation;
  }

  /** Whether a reply with this token still belongs to the list. */
  current(token: number): boolean {
    return token === this.generation;
  }

  /** A request ended (answered or not). */
  done(token: number): void {
    if (token === this.generation) this.inFlight = Math.max(0, this.inFlight - 1);
  }

  /** Whether a page is still awaited ("view more" waits for it). */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** The next page for "view more". */
  next(): number {
    return ++this.page;
  }

  /** The values of a `list_posts` request for a page of a topic. */
  request(topicId: string, page: number): Array<[string, unknown]> {
    return [
      ['curPage', page],
      ['rpp', POSTS_PAGE_SIZE],
      ['search', this.search],
      ['idInteracaoTopico', topicId],
      ['idInteracaoPost', this.filter],
    ];
  }
}
