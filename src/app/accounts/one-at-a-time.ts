/**
 * Lets a button run one exchange at a time: a tap while the previous one is
 * still running is ignored. The mark is set before anything asynchronous
 * starts, since the loading indicator appears only a moment later and leaves
 * the form live until then, and it is cleared however the exchange ends.
 */
export class OneAtATime {
  private running = false;

  async run(exchange: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await exchange();
    } finally {
      this.running = false;
    }
  }
}
