// The worker's own scope, typed here: the app's TypeScript settings carry the page's library.
export interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
export interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

/** A route answers the requests it recognises and returns null for the others. */
export type Route = (request: Request, url: URL, event: FetchEvent) => Promise<Response> | null;
