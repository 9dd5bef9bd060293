import { PatchState } from '../core/observable';

export interface SheetView<T> {
  /** What the sheet shows; kept after it closes, so its content slides away with it. */
  subject: T | undefined;
  open: boolean;
}

/**
 * A bottom sheet whose chosen action runs once the sheet has gone: a page pushed or a dialog shown
 * while the sheet still slides would be covered by it, or close it with them.
 */
export class SheetModel<T> extends PatchState<SheetView<T>> {
  private then: (() => void) | undefined;

  constructor() {
    super({ subject: undefined, open: false });
  }

  /** Opens the sheet on `subject`; an action chosen on an earlier opening is dropped. */
  readonly show = (subject: T): void => {
    this.then = undefined;
    this.update({ subject, open: true });
  };

  /** Starts the slide away; `then` runs once the sheet has gone. */
  readonly close = (then?: () => void): void => {
    this.then = then;
    this.update({ open: false });
  };

  /** The sheet has gone (after `close`, a drag down or a tap outside): the chosen action runs. */
  readonly gone = (): void => {
    const then = this.then;
    this.then = undefined;
    this.update({ open: false });
    then?.();
  };
}

export interface AskView<Q> {
  /** The question on screen; kept until its view has gone. */
  question: Q | undefined;
  open: boolean;
}

/**
 * A question whose answer a flow awaits: `ask` opens its view and resolves with the answer, or with
 * `unanswered` when the view goes without one. Each question is answered exactly once.
 */
export class AskModel<Q, A> extends PatchState<AskView<Q>> {
  private resolve: ((answer: A) => void) | undefined;
  private chosen: A;

  constructor(private readonly unanswered: A) {
    super({ question: undefined, open: false });
    this.chosen = unanswered;
  }

  /** Asks `question`; one still waiting is answered `unanswered` first. */
  readonly ask = (question: Q): Promise<A> => {
    this.settle(this.unanswered);
    this.chosen = this.unanswered;
    return new Promise<A>((resolve) => {
      this.resolve = resolve;
      this.update({ question, open: true });
    });
  };

  /** Answers at once and closes the view. */
  readonly answer = (answer: A): void => {
    this.settle(answer);
    this.update({ open: false });
  };

  /** Closes the view; the flow gets `answer` once the view has gone. */
  readonly choose = (answer: A): void => {
    if (this.resolve) this.chosen = answer;
    this.update({ open: false });
  };

  /** The view has gone: the chosen answer, or `unanswered`, is given; the question is cleared. */
  readonly gone = (): void => {
    this.settle(this.chosen);
    this.chosen = this.unanswered;
    this.update({ question: undefined, open: false });
  };

  /** Answers a waiting question `unanswered` and leaves the view as it is (its owner is going). */
  readonly drop = (): void => {
    this.settle(this.unanswered);
  };

  private settle(answer: A): void {
    const resolve = this.resolve;
    this.resolve = undefined;
    resolve?.(answer);
  }
}
