import { describe, expect, it } from 'vitest';
import { SaveGate } from './saveGate';

function gate() {
  const busy: boolean[] = [];
  const failures: unknown[] = [];
  return {
    gate: new SaveGate(
      (b) => busy.push(b),
      (e) => failures.push(e),
    ),
    busy,
    failures,
  };
}

describe('SaveGate', () => {
  it('ignores a press while a save is outstanding, and takes the next one after it', async () => {
    const { gate: g, busy } = gate();
    let saves = 0;
    let finish: () => void = () => undefined;
    const save = () => {
      saves += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = g.run(save);
    expect(g.run(save)).toBeNull();
    finish();
    await first;
    await g.run(async () => undefined);
    expect(saves).toBe(1);
    expect(busy).toEqual([true, false, true, false]);
  });

  it.each([
    [
      'a rejected save',
      async () => {
        throw new Error('disco cheio');
      },
    ],
    [
      'a save that throws before its first await',
      () => {
        throw new Error('disco cheio');
      },
    ],
  ])('hands %s to the failure handler and takes presses again', async (_case, save) => {
    const { gate: g, failures } = gate();
    await g.run(save);
    expect(failures).toEqual([new Error('disco cheio')]);
    expect(g.run(async () => undefined)).not.toBeNull();
  });
});
