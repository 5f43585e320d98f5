/**
 * How long each request the app makes may take, from sending it to the last byte of its reply,
 * before it is given up. A server that never answers must not hold a busy screen for longer.
 */
export const TIME_LIMITS = {
  /** The settings screen's connectivity check. */
  check: 20_000,
  /** One reference table of the download run. */
  table: 20_000,
  /** One record of the upload run, its lines or photos included. */
  upload: 60_000,
  /**
   * A bare connection attempt after an upload lost its connection, to tell a server that is
   * down from one that dropped the reply.
   */
  probe: 5_000,
} as const satisfies Record<string, number>;
