/** The records of one upload measurement: counts per kind, and the photos of each return. */
export interface UploadWorkload {
  weighings: number;
  checks: number;
  reviews: number;
  linesPerReview: number;
  returns: number;
  photosPerReturn: number;
}

export const recordsOf = (w: UploadWorkload) => w.weighings + w.checks + w.reviews + w.returns;

/** 2,000 records of the four kinds, 300 of them returned items with 3 photos each. */
export const BASE_WORKLOAD: UploadWorkload = {
  weighings: 900,
  checks: 500,
  reviews: 300,
  linesPerReview: 8,
  returns: 300,
  photosPerReturn: 3,
};

export function scaled(w: UploadWorkload, factor: number): UploadWorkload {
  return {
    ...w,
    weighings: w.weighings * factor,
    checks: w.checks * factor,
    reviews: w.reviews * factor,
    returns: w.returns * factor,
  };
}

/** One measurement, as the page takes it from its address. */
export interface UploadMeasurement {
  readonly workload: UploadWorkload;
  readonly photoBytes: number;
  readonly request: {
    readonly host: string;
    readonly user: string;
    readonly pass: string;
    readonly concurrency: number;
    /**
     * Only the requests: every body is built first, untimed, and then posted as the run posts
     * it, with nothing read or written while they go: the browser's own floor for the run.
     */
    readonly bare?: boolean;
    /** The bare requests posted from a worker rather than the page: the run's limit. */
    readonly fromWorker?: boolean;
  };
  /** Where the page reports (see bench/support/reportSink.ts). */
  readonly sink: string;
}

/** What one run measured inside the page. */
export interface UploadFigures {
  wallMs: number;
  accepted: number;
  failed: number;
  /** The first reason a record stayed pending, if any did. */
  problem: string | null;
  /** Records still pending in the database after the run. */
  pendingAfter: number;
  /** The page's JS heap after a full collection, just before the run. */
  heapBefore: number;
  /** The highest the page's JS heap was sampled at during the run, garbage included. */
  heapPeak: number;
  /** The page's JS heap after a full collection once the run has ended: what the run holds. */
  heapAfter: number;
}
