// What an operator's Prometheus reads at /metrics: requests and their latency per endpoint, database
// errors, SMS codes sent and refused, payments and uploads. Each server has a registry of its own (a
// test runs many in one process); with WORKERS the primary sums every worker's (app/clusterMetrics.ts).
// Labels take names from the code only (an endpoint's name, a provider, a reason), never the raw
// URL or anything a client sends, so their set stays small.
import { Counter, Histogram, Registry } from 'prom-client';

export interface Metrics {
  registry: Registry;
  /** Requests answered, by endpoint and status class (`2xx`). */
  requests: Counter<'endpoint' | 'status'>;
  /** Seconds from the request to its answer, by endpoint and status class. */
  latency: Histogram<'endpoint' | 'status'>;
  /** Statements the database refused or failed, by kind (see `dbErrorKind`). */
  dbErrors: Counter<'kind'>;
  /** SMS codes the gateway took, by provider. */
  smsSent: Counter<'provider'>;
  /** SMS codes the gateway refused or never answered for, by provider and reason. */
  smsRefused: Counter<'provider' | 'reason'>;
  /** Payments prepared with the payment provider (each `users/AppPay` that got its parameters). */
  paymentsCreated: Counter;
  /** Orders credited by the provider's notification. */
  paymentsCredited: Counter;
  /** Orders credited because the payment query found them paid (their notification never came). */
  paymentsSettledByQuery: Counter;
  /** Orders closed by the payment query, unpaid past their time. */
  paymentsClosed: Counter;
  /** Pictures stored, and their bytes. */
  uploads: Counter;
  uploadBytes: Counter;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  const registers = [registry];
  const counter = <L extends string>(name: string, help: string, labelNames: readonly L[] = []) =>
    new Counter<L>({ name, help, labelNames, registers });
  return {
    registry,
    requests: counter('vantrel_http_requests_total', 'Requests answered', ['endpoint', 'status']),
    latency: new Histogram({
      name: 'vantrel_http_request_duration_seconds',
      help: 'Time from the request to its answer',
      labelNames: ['endpoint', 'status'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers,
    }),
    dbErrors: counter('vantrel_db_errors_total', 'Database statements that failed', ['kind']),
    smsSent: counter('vantrel_sms_sent_total', 'SMS codes the gateway took', ['provider']),
    smsRefused: counter('vantrel_sms_refused_total', 'SMS codes the gateway did not send', [
      'provider',
      'reason',
    ]),
    paymentsCreated: counter('vantrel_payments_created_total', 'Payments prepared with the provider'),
    paymentsCredited: counter(
      'vantrel_payments_credited_total',
      "Orders credited by the provider's notification",
    ),
    paymentsSettledByQuery: counter(
      'vantrel_payments_settled_by_query_total',
      'Orders credited because the payment query found them paid',
    ),
    paymentsClosed: counter('vantrel_payments_closed_total', 'Orders closed unpaid by the payment query'),
    uploads: counter('vantrel_uploads_total', 'Pictures stored'),
    uploadBytes: counter('vantrel_upload_bytes_total', 'Bytes of the pictures stored'),
  };
}

/** `200` → `2xx`: the label keeps five values whatever the statuses. */
export const statusClass = (status: number): string => `${Math.floor(status / 100)}xx`;

/**
 * What kind of failure a database error is: `constraint` (a unique or foreign key refused the row,
 * which some writes expect and answer), `busy` (a lock or a serialization conflict), `other`.
 */
export function dbErrorKind(error: unknown): 'constraint' | 'busy' | 'other' {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code.startsWith('SQLITE_CONSTRAINT') || code.startsWith('23')) return 'constraint';
  if (
    code.startsWith('SQLITE_BUSY') ||
    code.startsWith('SQLITE_LOCKED') ||
    code === '40001' ||
    code === '40P01'
  )
    return 'busy';
  return 'other';
}
