/**
 * One save at a time: a press while a save is outstanding is ignored, so a double tap never
 * stores two records. A failure the save did not handle itself is handed to `onFailure`, never
 * swallowed.
 */
export class SaveGate {
  private running = false;

  constructor(
    private readonly onBusy: (busy: boolean) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Starts `save` unless one is outstanding; yields its end, or null when ignored. */
  run(save: () => Promise<void>): Promise<void> | null {
    if (this.running) return null;
    this.running = true;
    this.onBusy(true);
    return (async () => save())()
      .catch((error: unknown) => this.onFailure(error))
      .finally(() => {
        this.running = false;
        this.onBusy(false);
      });
  }
}
