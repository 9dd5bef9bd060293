/**
 * Runs `fn` in a task of its own after the current one, so that a long piece of start-up work can
 * be split. Not a timer: a paused or faked clock still lets it run. Returns a cancel.
 */
export function nextTask(fn: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}
