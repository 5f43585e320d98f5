import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

describe('a screen whose code loads apart', () => {
  it('shows the fallback until its code is in, then the screen alone; a failed load is tried again', async () => {
    let attempts = 0;
    const screen = lazyScreen(
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('sem rede');
        return { default: () => <p>Pesagem</p> };
      },
      <i>carregando</i>,
    );
    expect(renderToString(<>{screen.render()}</>)).toContain('carregando');
    // The first load (started by that render) failed: preloading fetches again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await screen.preload();
    expect(attempts).toBe(2);
    // No suspense boundary left around it: nothing to hold the screen back.
    expect(renderToString(<>{screen.render()}</>)).toBe('<p>Pesagem</p>');
    await screen.preload();
    expect(attempts).toBe(2);
  });
});
