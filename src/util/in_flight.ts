/**
 * One request of a kind at a time: a save tapped again while its request is still out is not sent twice,
 * however long the service takes (the envelope's repeat window covers only 500 ms). `busy` lets a view
 * disable the command meanwhile; `onChange` is told when it turns on and off.
 */
export class UtilInFlight {
  #busy = false;

  constructor(private readonly onChange: () => void = () => {}) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** Runs `job` unless one is under way; undefined when it was not run. */
  async run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    this.onChange();
    try {
      return await job();
    } finally {
      this.#busy = false;
      this.onChange();
    }
  }
}
