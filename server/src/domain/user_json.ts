/*
 * Turns a stored user row into the object sent to clients, and brings emails and names to one
 * form.
 */
import { Type } from 'typebox';
import type { UserRow } from '../db/schema.js';
import { isBlank } from './text.js';
import { formatInstant } from './wire_time.js';

export const UserJson = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.Union([Type.String(), Type.Null()]),
  avatar_url: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/**
 * Fields are named one by one, so a column added to the row stays out of the result until listed
 * here.
 */
export function toUserJson(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    avatar_url: user.avatar_url,
    created_at: formatInstant(user.created_at),
    updated_at: formatInstant(user.updated_at),
  };
}

/** Addresses compare without case and surrounding blanks. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A blank name, also one of invisible characters only, is no name. */
export function normaliseName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  // Invisible characters count only for this test: a name with visible text keeps those inside it.
  return isBlank(trimmed) ? null : trimmed;
}
