// The signed-in person as the rest of the app sees it; compared by value over all fields.
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  equals(other: User): boolean {
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.name === other.name &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt.getTime() === other.updatedAt.getTime()
    );
  }

  toString(): string {
    return (
      `User(id: ${this.id}, email: ${this.email}, name: ${this.name ?? 'null'}, ` +
      `createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()})`
    );
  }
}
