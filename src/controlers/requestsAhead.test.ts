import { describe, expect, it } from 'vitest';
import { RequestsAhead } from './requestsAhead';

/** Five tables whose replies arrive when the test says so; `asked` lists the requests sent. */
function fiveTables() {
  const asked: number[] = [];
  const arrive: (() => void)[] = [];
  const tables = [0, 1, 2, 3, 4].map((table) => ({
    prefetch(onArrived: () => void) {
      asked.push(table);
      arrive[table] = onArrived;
    },
  }));
  return { ahead: new RequestsAhead(tables), asked, arrive };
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
});
