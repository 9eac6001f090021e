// The service's figures in the Prometheus text format: requests by route and outcome,
// the render queue, uploads in flight and the process's own (memory, event loop, ...).
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * Each value becomes an `outcome` label on the render histogram, so adding or renaming one changes
 * the exported series.
 */
export type RenderOutcome = 'done' | 'retry' | 'failed' | 'handed_back';

export interface MetricsSources {
  /** Tasks waiting for a worker and tasks rendering now. */
  renderQueue(): Promise<{ waiting: number; running: number }>;
  uploadsInFlight(): number;
}

export class ServiceMetrics {
  /**
   * Must stay the first field: initialisers run in order, and the metrics below register
   * themselves through `this.registry`.
   */
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'kelvora_http_requests_total',
    help: 'Requests answered, by route, method and outcome (the envelope code under /kelvora/, else the HTTP status).',
    labelNames: ['route', 'method', 'outcome'],
    registers: [this.registry],
  });
  /**
   * Buckets are upper bounds in seconds and cumulative: a 0.03 s answer counts under 0.05 and
   * every larger bound, one of 40 s only under +Inf.
   */
  private readonly latency = new Histogram({
    name: 'kelvora_http_request_duration_seconds',
    help: 'Time to answer a request, by route, method and outcome.',
    labelNames: ['route', 'method', 'outcome'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [this.registry],
  });
  private readonly renders = new Histogram({
    name: 'kelvora_render_duration_seconds',
    help: 'Wall time of render attempts, by outcome.',
    labelNames: ['outcome'],
    buckets: [1, 2, 5, 10, 20, 30, 60, 120, 300, 600],
    registers: [this.registry],
  });

  constructor(sources: MetricsSources) {
    collectDefaultMetrics({ register: this.registry });
    // No reference is kept because the registry holds the gauge and calls `collect` whenever the
    // metrics text is built, so the figures are read per scrape.
    new Gauge({
      name: 'kelvora_render_tasks',
      help: 'Render tasks by state.',
      labelNames: ['state'],
      registers: [this.registry],
      // A method, not an arrow function, since prom-client binds `this` to the gauge. The scrape
      // waits for the queue query, and a rejection fails the whole scrape.
      async collect() {
        const { waiting, running } = await sources.renderQueue();
        this.set({ state: 'waiting' }, waiting);
        this.set({ state: 'running' }, running);
      },
    });
    new Gauge({
      name: 'kelvora_uploads_in_flight',
      help: 'Uploads being received, waiting or decoded.',
      registers: [this.registry],
      collect() {
        this.set(sources.uploadsInFlight());
      },
    });
  }

  /**
   * `route` should be the route pattern, not the raw URL, as each distinct label set adds a
   * counter series and a full set of buckets.
   */
  request(route: string, method: string, outcome: string, seconds: number): void {
    this.requests.inc({ route, method, outcome });
    this.latency.observe({ route, method, outcome }, seconds);
  }

  render(outcome: RenderOutcome, seconds: number): void {
    this.renders.observe({ outcome }, seconds);
  }
}
