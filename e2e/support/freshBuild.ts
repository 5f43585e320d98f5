import { distState } from '../../scripts/distState.mjs';

/** Browser tests drive the built app: a build older than the sources would test old code. */
export default function freshBuild(): void {
  const state = distState();
  if (state === 'missing')
    throw new Error('dist/ holds no build: run `npm run build` first (`npm test` builds itself).');
  if (state === 'stale')
    throw new Error(
      'dist/ is older than the sources, so these tests would run old code: ' +
        'run `npm run build` first (`npm test` builds itself).',
    );
}
