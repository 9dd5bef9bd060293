/** What a controller needs of the list it scrolls; the page hands in its windowed list's. */
export interface ScrollPort {
  /** How far the list is scrolled now. */
  offset(): number;
  /** How far the list scrolls (0 when it all fits). */
  maxOffset(): number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}
