/**
 * The bytes of one answer as they come from `source`, kept from the first, for any number
 * of readers: each reader gets them all from the start, at its own pace. The source is read
 * only while a reader waits for bytes it does not have yet, so the answer comes from its
 * service as fast as its fastest reader takes it, and no faster.
 */
export class Tape {
  readonly #chunks: Uint8Array[] = [];
  readonly #source: ReadableStreamDefaultReader<Uint8Array>;
  #state: "open" | "done" | "failed" = "open";
  #error: unknown;
  #reading: Promise<void> | null = null;
  #size = 0;
  #ended!: (bytes: Buffer) => void;
  #failed!: (error: unknown) => void;
  /** All the bytes once the source has ended; fails with the source. */
  readonly whole = new Promise<Buffer>((resolve, reject) => {
    this.#ended = resolve;
    this.#failed = reject;
  });

  constructor(source: ReadableStream<Uint8Array>) {
    this.#source = source.getReader();
    this.whole.catch(() => undefined);
  }

  get done(): boolean {
    return this.#state === "done";
  }

  get size(): number {
    return this.#size;
  }

  /** Reads one more chunk, unless a read is under way: then waits for that one. */
  #more(): Promise<void> {
    this.#reading ??= this.#source.read().then(
      ({ done, value }) => {
        this.#reading = null;
        if (this.#state !== "open") return;
        if (done) {
          this.#state = "done";
          this.#ended(Buffer.concat(this.#chunks));
        } else {
          this.#chunks.push(value);
          this.#size += value.length;
        }
      },
      (error: unknown) => {
        this.#reading = null;
        this.#fail(error);
      },
    );
    return this.#reading;
  }

  #fail(error: unknown): void {
    if (this.#state !== "open") return;
    this.#state = "failed";
    this.#error = error;
    this.#failed(error);
  }

  /** Stops reading the source: readers that have not got everything fail. */
  cancel(reason: unknown): void {
    if (this.#state !== "open") return;
    this.#fail(reason);
    this.#source.cancel(reason).catch(() => undefined);
  }

  /** Reads the source to its end, whether or not anyone reads along. */
  drain(): void {
    const next = (): void => {
      if (this.#state === "open") void this.#more().then(next);
    };
    next();
  }

  /** A stream of every byte from the first; `onClose` runs once when it ends, fails or is cancelled. */
  reader(onClose: () => void = () => undefined): ReadableStream<Uint8Array> {
    let index = 0;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      onClose();
    };
    return new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (index >= this.#chunks.length) {
            if (this.#state === "done") {
              close();
              controller.close();
              return;
            }
            if (this.#state === "failed") {
              close();
              controller.error(this.#error);
              return;
            }
            await this.#more();
          }
          controller.enqueue(this.#chunks[index] as Uint8Array);
          index += 1;
        },
        cancel: close,
      },
      // Nothing is asked of the source before this reader's browser asks.
      { highWaterMark: 0 },
    );
  }
}
