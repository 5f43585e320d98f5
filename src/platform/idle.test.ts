import { expect, it, vi } from 'vitest';
import { runWhenIdle } from './idle';

it('runs work ahead one task after another, past a task that fails', async () => {
  const order: string[] = [];
  let release = () => {};
  const slow = new Promise<void>((resolve) => (release = resolve));
  runWhenIdle([
    async () => {
      order.push('forms');
      await slow;
      order.push('forms done');
    },
    async () => {
      order.push('sync');
      throw new Error('sem rede');
    },
    async () => order.push('settings'),
  ]);
  await vi.waitFor(() => expect(order).toEqual(['forms']));
  release();
  await vi.waitFor(() => expect(order).toEqual(['forms', 'forms done', 'sync', 'settings']));
});
