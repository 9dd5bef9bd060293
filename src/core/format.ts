/** A number with two decimals, 0 for anything that is not finite. */
export const fixed2 = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(2);
