// What a user's push did: how many changes reached the server, and how many it left unsent
// (failed and kept for the next push, refused for good, or waiting for their category). A
// push that left anything is not told to the user as a success.
export class SyncReport {
  constructor(
    readonly sent: number,
    readonly left: number = 0,
  ) {}

  get complete(): boolean {
    return this.left === 0;
  }
}
