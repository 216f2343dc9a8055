import type { SqlConnection, SqlRow } from './sql-connection';
import { initialiseLayout } from './layout-initialisation';
import { openNodeConnection } from './node-connection';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/**
 * A stand-in for the database worker that runs every request on real SQLite (better-sqlite3). All
 * workers it starts share one database, as the workers of a tab share the stored file; one can be
 * made to end right after it ran a chosen statement, before it answers.
 */
export class SqliteBackedWorkers {
  readonly connection: SqlConnection;
  started = 0;
  /** The kinds of the requests the workers were sent, oldest first. */
  readonly received: WorkerRequest['kind'][] = [];
  #endAfter: ((sql: string) => boolean) | null = null;

  constructor(path = ':memory:') {
    this.connection = openNodeConnection(path);
  }

  /** The next worker that runs a statement matching `match` (alone or in a batch) ends before it answers. */
  endAfter(match: (sql: string) => boolean): void {
    this.#endAfter = match;
  }

  /** The class to stub as the global `Worker`. */
  get workerClass(): new () => object {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the class below reaches its owner
    const owner = this;
    return class extends EventTarget {
      #ended = false;
      constructor() {
        super();
        owner.started += 1;
      }
      postMessage(request: WorkerRequest): void {
        owner.received.push(request.kind);
        void owner.#run(request).then((response) => {
          if (this.#ended) return;
          if (response === 'ended') this.#ended = true;
          else this.dispatchEvent(new MessageEvent('message', { data: response }));
        });
      }
      terminate(): void {
        this.#ended = true;
      }
    };
  }

  async #run(request: WorkerRequest): Promise<WorkerResponse | 'ended'> {
    try {
      let result: SqlRow[] | null = null;
      switch (request.kind) {
        case 'query':
          result = await this.connection.query(request.args.sql, request.args.params);
          break;
        case 'execute':
          await this.connection.execute(request.args.sql, request.args.params);
          if (this.#endAfter?.(request.args.sql)) {
            this.#endAfter = null;
            return 'ended';
          }
          break;
        case 'batch':
          await this.connection.batch(request.args.batch);
          if (request.args.batch.some((step) => this.#endAfter?.(step.sql))) {
            this.#endAfter = null;
            return 'ended';
          }
          break;
        case 'initialise':
          await this.connection.transaction((tx) => initialiseLayout(tx, request.args.now));
          break;
        case 'open':
        case 'close':
          break;
      }
      return { id: request.id, ok: true, result };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
  }
}
