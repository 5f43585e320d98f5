/**
 * Builds a Blob from texts written one after another. Texts are gathered only up to `flushAt`
 * characters, then handed to a Blob of their own, whose bytes live outside the JavaScript heap;
 * the final Blob joins those without copying them. So the memory a long file takes while it is
 * written stays that of one slice, however long the file grows.
 */
export class BlobBuilder {
  private readonly parts: Blob[] = [];
  private pending: string[] = [];
  private pendingLength = 0;

  constructor(
    private readonly type: string,
    private readonly flushAt = 1 << 20,
  ) {}

  write(text: string): void {
    this.pending.push(text);
    this.pendingLength += text.length;
    if (this.pendingLength >= this.flushAt) this.flush();
  }

  finish(): Blob {
    this.flush();
    return new Blob(this.parts, { type: this.type });
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingLength = 0;
  }
}
