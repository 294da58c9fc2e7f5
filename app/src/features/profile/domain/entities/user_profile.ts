// The signed-in user's profile as the server keeps it; compared by value over all six fields.
export interface UserProfileFields {
  readonly id: string;
  readonly email: string;
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
}

export class UserProfile implements UserProfileFields {
  readonly id: string;
  readonly email: string;
  readonly name: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly createdAt: Date;
  readonly updatedAt: Date | undefined;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.avatarUrl = fields.avatarUrl;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * The name, else the part of the e-mail before the first "@" (all of it without one). A blank
   * name counts as none, so the screen never shows an empty heading.
   */
  get displayName(): string {
    if (this.name !== undefined && this.name.trim() !== '') return this.name;
    const at = this.email.indexOf('@');
    return at === -1 ? this.email : this.email.slice(0, at);
  }

  get hasAvatar(): boolean {
    return this.avatarUrl !== undefined && this.avatarUrl !== '';
  }

  equals(other: UserProfile): boolean {
    return (
      this.id === other.id &&
      this.email === other.email &&
      this.name === other.name &&
      this.avatarUrl === other.avatarUrl &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      this.updatedAt?.getTime() === other.updatedAt?.getTime()
    );
  }
}
