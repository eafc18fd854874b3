import { reactive } from 'vue';
import type { FormFields } from '../platform';
import { list, type Answer } from './answer';
import { xhrReqWith } from './api';
import { showAlert } from './dialogs';
import { currWindow, useAnswers } from './windows';

/** Every paged list asks for ten rows a page. */
export const PAGE_SIZE = 10;
/** Pull-down and pull-up both wait this long before loading. */
export const LOAD_DELAY_MS = 1000;

export interface PageRequest {
  PageIndex: number;
  RecordCountPerPage: number;
}

/** How a source reports back; exactly one of `rows` or `failed`, then `settled`, or only `settled`. */
export interface PageReply {
  rows(records: Answer[]): void;
  failed(message: string): void;
  settled(): void;
}

/** Where a list's rows come from: the page asked for (null when the list is not paged), and the reply. */
export type PageSource = (page: PageRequest | null, reply: PageReply) => void;

/** A Service or Shop method whose answer carries the rows in one array field. */
export function methodSource(url: string, fields: () => FormFields, listField: string): PageSource {
  return (page, reply) =>
    xhrReqWith(url, { ...fields(), ...(page ?? {}) }, {
      success: (answer) => reply.rows(list(answer[listField])),
      failure: reply.failed,
      settled: reply.settled,
    });
}

export interface ListVariant {
  /** A fresh load whose length is not a full page ends the list at once. */
  shortFirstPageEnds?: boolean;
  /** A fresh load with no rows leaves the previous rows in place. */
  emptyRefreshKeepsRows?: boolean;
  /** No pull-up and no paging fields: each pull-down rebuilds the whole list. */
  pullDownOnly?: boolean;
}

export interface ListTimers {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void;
}

export interface PagedListOptions<Row> {
  source: PageSource;
  toRow: (record: Answer) => Row;
  /** The window's timers, so that a pending load dies with the screen. */
  timers: ListTimers;
  variant?: ListVariant;
}

/** What the view shows: the rows and the three indicators. */
export interface ListState<Row> {
  rows: Row[];
  /** Pull-down indicator shown. */
  refreshing: boolean;
  /** Pull-up indicator shown. */
  loading: boolean;
  /** Pull-up is in the no-more state. */
  finished: boolean;
  /** The server has answered at least once: only then does an empty list mean there is nothing. */
  answered: boolean;
}

type Direction = 'down' | 'up';

/**
 * One paged list: page counter, end flag and the two indicators. Loads start from the member's
 * gestures or `refresh`, wait 1000 ms and never overlap for one direction; a pull-down supersedes
 * a pull-up that is still waiting or outstanding.
 */
export class PagedList<Row> {
  readonly state: ListState<Row>;
  private pageIndex = 0;
  private endFlag = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The load that currently owns the list; answers of any other are dropped. */
  private current: { direction: Direction; ticket: number } | null = null;
  private tickets = 0;

  constructor(private readonly options: PagedListOptions<Row>) {
    this.state = reactive({ rows: [], refreshing: false, loading: false, finished: false, answered: false }) as ListState<Row>;
  }

  get variant(): ListVariant {
    return this.options.variant ?? {};
  }

  /** Index of the last page asked for. */
  get page(): number {
    return this.pageIndex;
  }

  get ended(): boolean {
    return this.endFlag === 1;
  }

  /** Starts a pull-down as if the member had pulled: the indicator shows and the list reloads. */
  refresh(): void {
    this.state.refreshing = true;
    this.pullDown();
  }

  /** The member pulled the list down (the view has already shown the indicator). */
  pullDown(): void {
    if (this.current?.direction === 'down') return;
    // A pull-up still waiting or outstanding gives way: its answer would land on the fresh rows.
    this.cancel();
    this.state.loading = false;
    this.state.refreshing = true;
    this.schedule('down');
  }

  /** The member pulled up at the end of the list. */
  pullUp(): void {
    if (this.variant.pullDownOnly || this.current || this.state.finished || this.state.refreshing) return;
    this.state.loading = true;
    this.schedule('up');
  }

  private schedule(direction: Direction): void {
    const ticket = ++this.tickets;
    this.current = { direction, ticket };
    this.timer = this.options.timers.setTimeout(() => {
      this.timer = null;
      this.load(direction === 'down', ticket);
    }, LOAD_DELAY_MS);
  }

  private cancel(): void {
    this.options.timers.clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
  }

  private owns(ticket: number): boolean {
    return this.current?.ticket === ticket;
  }

  private load(fresh: boolean, ticket: number): void {
    const paged = !this.variant.pullDownOnly;
    this.pageIndex = fresh ? 0 : this.pageIndex + 1;
    const asked = this.pageIndex;
    let answered = false;
    this.options.source(paged ? { PageIndex: asked, RecordCountPerPage: PAGE_SIZE } : null, {
      rows: (records) => {
        if (!this.owns(ticket)) return;
        answered = true;
        this.state.answered = true;
        const rows = records.map(this.options.toRow);
        if (fresh) this.freshRows(rows);
        else this.nextRows(rows);
      },
      failed: (message) => {
        if (!this.owns(ticket)) return;
        this.state.answered = true;
        showAlert(message);
      },
      settled: () => {
        if (!this.owns(ticket)) return;
        this.current = null;
        if (answered) return;
        // A refused or lost page is asked for again by the next pull-up.
        if (!fresh) this.pageIndex = asked - 1;
        this.state.refreshing = false;
        this.state.loading = false;
      },
    });
  }

  private freshRows(rows: Row[]): void {
    const { state } = this;
    if (rows.length > 0 || !this.variant.emptyRefreshKeepsRows) state.rows = rows;
    state.refreshing = false;
    if (this.endFlag === 1) {
      this.endFlag = 0;
      state.finished = false;
    }
    if (this.variant.shortFirstPageEnds && rows.length !== PAGE_SIZE) this.end();
  }

  private nextRows(rows: Row[]): void {
    this.state.rows.push(...rows);
    this.state.loading = false;
    if (rows.length !== PAGE_SIZE) this.end();
  }

  private end(): void {
    this.endFlag = 1;
    this.state.finished = true;
  }
}

/** A single request that fills a whole section with a fixed page size and no paging. */
export function loadFixedPage(
  url: string,
  fields: FormFields,
  listField: string,
  size: number,
  onRows: (records: Answer[]) => void,
): void {
  methodSource(url, () => fields, listField)({ PageIndex: 0, RecordCountPerPage: size }, {
    rows: onRows,
    failed: showAlert,
    settled: () => undefined,
  });
}

/** A list on the current screen: its timers are the window's, and `refresh` is answered for others. */
export function usePagedList<Row>(options: Omit<PagedListOptions<Row>, 'timers'>, answerRefresh = true): PagedList<Row> {
  const win = currWindow();
  const pagedList = new PagedList({ ...options, timers: win });
  if (answerRefresh) useAnswers({ refresh: () => pagedList.refresh() });
  return pagedList;
}
