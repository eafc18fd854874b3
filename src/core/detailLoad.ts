import { ref, type Ref } from 'vue';
import type { RequestHandlers } from './api';

/** Gives back a request's handlers, watched for how the request ended. */
export type Watched = (handlers: RequestHandlers) => RequestHandlers;

export interface DetailLoad {
  /** Nothing has loaded and the last opening got no answer (no network, a time-out, an error page, not JSON). */
  readonly lost: Readonly<Ref<boolean>>;
  /** Runs the opening again: the member's tap on the line that says it could not load. */
  retry(): void;
}

/**
 * The load of a detail screen's record. `open` sends its request (waiting box and all) with its
 * handlers passed through `watched`; it runs at once, and again on `retry` or whenever the screen
 * opens afresh. A refusal keeps the screen's own message and offers no retry; once a record has
 * loaded, a later opening that gets no answer leaves what is shown.
 */
export function useDetailLoad(open: (watched: Watched) => void): DetailLoad {
  const lost = ref(false);
  let loaded = false;
  const watched: Watched = (handlers) => {
    let answered = false;
    return {
      ...handlers,
      success: (answer) => {
        answered = loaded = true;
        handlers.success(answer);
      },
      failure: (message) => {
        answered = true;
        handlers.failure?.(message);
      },
      settled: () => {
        lost.value = !answered && !loaded;
        handlers.settled?.();
      },
    };
  };
  const run = () => {
    lost.value = false;
    open(watched);
  };
  run();
  return { lost, retry: run };
}
