// /metrics with WORKERS above 1. The workers share the port, so a scrape reaches one of them; that one
// asks the primary over the cluster's channel, and the primary asks every worker for its registry and
// answers the sum (prom-client's AggregatorRegistry). The scrape's address and token are checked by
// the worker that took it, as with one process: the primary opens no port of its own.
import cluster from 'node:cluster';
import { AggregatorRegistry, type Registry } from 'prom-client';

const ASK = 'vantrel:metrics?';
const ANSWER = 'vantrel:metrics';
/** A little longer than the primary waits for the workers' answers (prom-client's 5 s). */
const WAIT_MS = 6000;

interface Ask {
  type: typeof ASK;
  id: number;
}
type Answer = { type: typeof ANSWER; id: number } & ({ text: string } | { error: string });

const isMessage = (message: unknown, type: string): boolean =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;

/** In the primary: answers each worker's ask with every worker's metrics summed. */
export function answerClusterMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage(message, ASK)) return;
    const { id } = message as Ask;
    const reply = (answer: Answer) => {
      if (worker.isConnected()) worker.send(answer);
    };
    aggregator.clusterMetrics().then(
      (text) => reply({ type: ANSWER, id, text }),
      (error: unknown) =>
        reply({ type: ANSWER, id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
}

/**
 * In a worker: hands `registry` to the primary's sums, and gives the text of /metrics by asking the
 * primary for them.
 */
export function clusterMetricsOf(registry: Registry): () => Promise<string> {
  // the worker's side of prom-client's exchange listens once an aggregator exists in the process
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
  const waiting = new Map<number, (answer: Answer) => void>();
  let next = 0;
  process.on('message', (message: unknown) => {
    if (!isMessage(message, ANSWER)) return;
    const answer = message as Answer;
    waiting.get(answer.id)?.(answer);
  });
  return () => {
    const id = next++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('the primary did not answer'));
      }, WAIT_MS);
      waiting.set(id, (answer) => {
        clearTimeout(timer);
        waiting.delete(id);
        if ('text' in answer) resolve(answer.text);
        else reject(new Error(answer.error));
      });
      process.send?.({ type: ASK, id } satisfies Ask);
    });
  };
}
