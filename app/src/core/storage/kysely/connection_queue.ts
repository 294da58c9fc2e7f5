// Turns at the one connection, first come first served. Unlike a plain lock, a turn that is
// still waiting can be given up, so a statement refused while it waits leaves no hole behind.

export interface Turn {
  /** Settles when this turn holds the connection. */
  readonly granted: Promise<void>;
  /** Releases the connection if this turn holds it, or gives up the place in the queue. */
  leave(): void;
}

export class ConnectionQueue {
  private holder: Turn | undefined;
  private readonly waiting: { turn: Turn; grant: () => void }[] = [];

  enter(): Turn {
    let grant!: () => void;
    const granted = new Promise<void>((resolve) => (grant = resolve));
    const turn: Turn = { granted, leave: () => this.leave(turn) };
    if (this.holder) this.waiting.push({ turn, grant });
    else {
      this.holder = turn;
      grant();
    }
    return turn;
  }

  /** Releases the connection held by the current turn. */
  release(): void {
    if (this.holder) this.leave(this.holder);
  }

  private leave(turn: Turn): void {
    if (this.holder !== turn) {
      const at = this.waiting.findIndex((entry) => entry.turn === turn);
      if (at >= 0) this.waiting.splice(at, 1);
      return;
    }
    const next = this.waiting.shift();
    this.holder = next?.turn;
    next?.grant();
  }
}
