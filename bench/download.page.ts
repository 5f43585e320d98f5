/**
 * The browser side of bench/download.bench.ts, served by the Vite dev server: the app's own
 * modules with the worker on OPFS, exposed to the driver as `window.downloadBench`.
 */
import {
  measureDownload,
  type DownloadBenchOptions,
  type DownloadFigures,
} from './downloadMeasure';

declare global {
  interface Window {
    downloadBench?: (options: DownloadBenchOptions) => Promise<DownloadFigures>;
  }
}

window.downloadBench = measureDownload;
