// Who is signed in, as the local stores ask it: every read, count and push of the device's
// tables covers only that user's rows. The auth feature registers the implementation.
export abstract class SessionUser {
  /** The signed-in user's id; undefined when nobody is signed in. */
  abstract userId(): Promise<string | undefined>;
}

/** A session user the test sets. */
export class FixedSessionUser extends SessionUser {
  constructor(public id: string | undefined) {
    super();
  }

  userId(): Promise<string | undefined> {
    return Promise.resolve(this.id);
  }
}
