import { forceOnce, sentTo } from './test_harness';

/** One server operation as a row of a table: its call, the request it must send and what it gives. */
export interface OperationRow<T> {
  name: string;
  call: (target: T) => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  /** The body as sent. */
  body?: unknown;
  ok: (result: unknown) => void;
  /** What the operation gives when the request fails; nothing when absent. */
  failed?: unknown;
}

/**
 * A test per row against the local server: the call sends its method, path, query and body, its answer
 * passes `ok`, and with the server failing once it gives its failure value. `keyOrder` also holds a body's
 * keys to the order of the row's.
 */
export function testEachOperation<T>(
  rows: OperationRow<T>[],
  target: () => T,
  { keyOrder = false }: { keyOrder?: boolean } = {},
): void {
  test.each(rows)(
    '$name: sends $method $path, reads the answer, and gives its failure value',
    async (row) => {
      const result = await row.call(target());
      row.ok(result);
      const sent = (await sentTo(row.path)).pop();
      expect(sent?.method).toBe(row.method);
      if (row.query !== undefined) expect(sent?.query).toBe(row.query);
      if (row.body !== undefined) {
        expect(sent?.body).toEqual(row.body);
        if (keyOrder && row.body !== null)
          expect(Object.keys(sent?.body as object)).toEqual(Object.keys(row.body as object));
      }

      await forceOnce(row.path, 500, { detail: '服务器错误' }, { method: row.method });
      await expect(row.call(target())).resolves.toBe(row.failed);
    },
  );
}
