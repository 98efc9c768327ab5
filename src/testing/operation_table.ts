import { Repository } from '@/common/data/repository/repository';
import { clearLog, forceOnce, sent } from './test_harness';

// The table that the repository's test files share: one row per server operation, each checked the same way
// against the local server (the file calls `withTestServer()` first).

/** One server operation: how to call it, the one request it must send, and what it gives. */
export interface OperationRow {
  /** The row's title. */
  name: string;
  /** Runs before the call; the requests it sends are forgotten before the call. */
  setup?: () => Promise<unknown>;
  call: (repo: Repository) => Promise<unknown>;
  method: string;
  /** The path under /api/v1/, without the query. */
  path: string;
  /** The query text as sent ("?pageNo=2"); absent means none (""). */
  query?: string;
  /** The body as sent, keys in their order (null for none); not checked when absent. */
  body?: unknown;
  /** Checks what the operation gave for the server's own answer. */
  ok: (result: unknown) => void;
  /** What the operation gives when the server answers 500; absent means nothing (undefined). */
  failed?: unknown;
}

/**
 * One test per row: the call sends exactly its one request (method, path, query, body with its keys in
 * order), reads the server's answer as `ok` says, and gives `failed` when the server answers 500.
 */
export function testOperations(rows: readonly OperationRow[]): void {
  test.each(rows)(
    '$name: sends $method $path, reads the answer, and gives its failure value',
    async (row) => {
      if (row.setup !== undefined) {
        await row.setup();
        await clearLog();
      }
      row.ok(await row.call(Repository.getInstance()));
      const requests = await sent();
      expect(requests).toHaveLength(1);
      const request = requests[0];
      expect(request.method).toBe(row.method);
      expect(request.path).toBe(`/api/v1/${row.path}`);
      expect(request.query).toBe(row.query ?? '');
      if (row.body !== undefined) {
        expect(request.body).toEqual(row.body);
        if (row.body !== null && typeof row.body === 'object')
          expect(Object.keys(request.body as object)).toEqual(Object.keys(row.body));
      }

      await forceOnce(row.path, 500, { detail: '服务器错误' }, { method: row.method });
      await expect(row.call(Repository.getInstance())).resolves.toBe(row.failed);
    },
  );
}
