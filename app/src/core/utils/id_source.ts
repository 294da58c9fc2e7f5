// Where new record ids come from: random version-4 UUIDs made on the device, so a record has
// its id before the server has ever seen it.
export abstract class IdSource {
  abstract newId(): string;
}

export class RandomIdSource extends IdSource {
  newId(): string {
    return crypto.randomUUID();
  }
}

/** Ids that count up ("id-1", "id-2", ...); for tests that compare ids. */
export class SequenceIdSource extends IdSource {
  private next = 1;

  constructor(private readonly prefix = 'id-') {
    super();
  }

  newId(): string {
    return `${this.prefix}${this.next++}`;
  }
}
