/// <reference lib="webworker" />
// Parses the price polls' replies and compares each with the one before, off the main thread.
import { RatesComparer, type RatesJob } from './rates_delta';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const comparer = new RatesComparer();

scope.onmessage = (e: MessageEvent<RatesJob>) => {
  scope.postMessage(comparer.answer(e.data));
};
