import { describe, expect, it } from 'vitest';
import { RequestsAhead, type RequestsAheadLimits } from './requestsAhead';

/**
 * Tables whose replies arrive (or fail) when the test says so; `asked` lists the requests sent.
 * Five with one request at a time and two tables ahead unless told otherwise.
 */
function fiveTables(limits: RequestsAheadLimits = { inFlight: 1, ahead: 2 }, count = 5) {
  const asked: number[] = [];
  const arrive: (() => void)[] = [];
  const fail: (() => void)[] = [];
  const tables = Array.from({ length: count }, (_, table) => ({
    prefetch(onArrived: () => void, onFailed?: () => void) {
      asked.push(table);
      arrive[table] = onArrived;
      fail[table] = onFailed ?? (() => undefined);
    },
  }));
  return { ahead: new RequestsAhead(tables, limits), asked, arrive, fail };
}

describe('requests ahead of the writes', () => {
  it('sends one request at a time, in order, each once the reply before has come', () => {
    const { ahead, asked, arrive } = fiveTables();
    ahead.writing(0);
    expect(asked).toEqual([0]);
    ahead.writing(0);
    expect(asked).toEqual([0]);
    arrive[0]();
    expect(asked).toEqual([0, 1]);
    arrive[1]();
    expect(asked).toEqual([0, 1, 2]);
  });

  it('goes no further than two tables past the one being written', () => {
    const { ahead, asked, arrive } = fiveTables();
    ahead.writing(0);
    arrive[0]();
    arrive[1]();
    arrive[2]();
    expect(asked).toEqual([0, 1, 2]);
    ahead.writing(1);
    expect(asked).toEqual([0, 1, 2, 3]);
    arrive[3]();
    ahead.writing(2);
    expect(asked).toEqual([0, 1, 2, 3, 4]);
  });

  it('sends nothing after a request whose reply never comes', () => {
    const { ahead, asked, arrive } = fiveTables();
    ahead.writing(0);
    arrive[0]();
    ahead.writing(1);
    ahead.writing(2);
    expect(asked).toEqual([0, 1]);
  });

  it('sends several at once, in order, the next as one of them comes, within the tables ahead', () => {
    const { ahead, asked, arrive } = fiveTables({ inFlight: 3, ahead: 4 }, 8);
    ahead.writing(0);
    expect(asked).toEqual([0, 1, 2]);
    arrive[1]();
    expect(asked).toEqual([0, 1, 2, 3]);
    arrive[0]();
    arrive[2]();
    expect(asked).toEqual([0, 1, 2, 3, 4]);
    arrive[3]();
    expect(asked).toEqual([0, 1, 2, 3, 4]);
    ahead.writing(2);
    expect(asked).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['a request has failed', (t: ReturnType<typeof fiveTables>) => t.fail[0]()],
    ['the run has stopped', (t: ReturnType<typeof fiveTables>) => t.ahead.stop()],
  ])('sends nothing more once %s, also with others on their way', (_, end) => {
    const tables = fiveTables({ inFlight: 2, ahead: 4 });
    const { ahead, asked, arrive } = tables;
    ahead.writing(0);
    end(tables);
    arrive[1]();
    ahead.writing(1);
    expect(asked).toEqual([0, 1]);
  });
});
