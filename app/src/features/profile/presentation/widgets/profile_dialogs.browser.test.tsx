// The avatar and the three account dialogs in Chromium: what each sends to the state holder,
// and when it sends nothing but shows the field's message.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ProfileError } from '../bloc/profile_state';
import { ChangePasswordDialog } from './change_password_dialog';
import { DeleteAccountDialog } from './delete_account_dialog';
import { EditProfileDialog } from './edit_profile_dialog';
import { ProfileAvatar } from './profile_avatar';
import { aProfile } from './testing/in_memory_profile_repository';
import { type ProfileScreen, renderProfileScreen } from './testing/profile_screen_harness';

/**
 * Each test renders one widget through renderProfileScreen, acts on it by its German labels, and
 * then looks at three places: the page, the calls recorded by the in-memory repository, and the
 * closed counter. The variables here are shared by the tests, so afterEach has to reset them.
 * Since a sent event passes through the bloc and its use case before it reaches the repository,
 * the tests poll for its arrival.
 */
let screen: ProfileScreen | undefined;
let closed = 0;
afterEach(async () => {
  // Awaited so that the old modal is out of the document before the next test queries it by the
  // same labels. The optional call covers a test that failed before it rendered.
  await screen?.unmount();
  screen = undefined;
  closed = 0;
});

/**
 * Only counts. The dialogs are rendered with isOpen fixed to true, so they stay mounted after
 * onClose, and the counter shows the calls the widget makes itself.
 */
const onClose = () => closed++;
/**
 * Without exact, a name would also match as a part of a longer one and regardless of case, and a
 * click needs a single match.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const field = (label: string) => page.getByLabelText(label, { exact: true });

describe('ProfileAvatar', () => {
  // Both rows must end at the icon: an empty address counts as no picture, just like a missing
  // one.
  it.each([
    ['no avatar', undefined],
    ['an empty avatar address', ''],
  ])('shows the person icon for a profile with %s', async (_case, avatarUrl) => {
    screen = renderProfileScreen(() => (
      <ProfileAvatar
        profile={aProfile({ avatarUrl })}
        editLabel="Profil bearbeiten"
        onEdit={onClose}
      />
    ));
    // The icon font draws a symbol from its name, so the icon can be found as the text "person".
    await expect.element(page.getByText('person', { exact: true })).toBeInTheDocument();
    expect(document.querySelector('.profile-avatar img')).toBeNull();
    await button('Profil bearbeiten').click();
    expect(closed).toBe(1);
  });

  it('shows the picture of a profile that has one', async () => {
    // An inline picture loads without a network. It has to be loadable, because the avatar's
    // onError would replace the img with the person icon.
    const picture =
      'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    screen = renderProfileScreen(() => (
      <ProfileAvatar
        profile={aProfile({ avatarUrl: picture })}
        editLabel="Profil bearbeiten"
        onEdit={onClose}
      />
    ));
    // Polled because React may commit the first render after renderProfileScreen has returned.
    await expect
      .poll(() => document.querySelector('.profile-avatar img')?.getAttribute('src'))
      .toBe(picture);
  });
});

describe('EditProfileDialog', () => {
  it('starts from the name, refuses blanks, and sends the name on to be stored trimmed', async () => {
    screen = renderProfileScreen((bloc) => (
      <EditProfileDialog
        isOpen
        onClose={onClose}
        bloc={bloc}
        profile={aProfile({ name: 'Sophie' })}
      />
    ));
    await expect.element(field('Name')).toHaveValue('Sophie');
    // Blanks alone are not the empty string, so this covers the trim in the dialog's check.
    await field('Name').fill('   ');
    await button('Speichern').click();
    await expect.element(page.getByText('Bitte geben Sie einen Namen ein')).toBeVisible();
    expect(screen.repository.calls).toEqual([]);
    expect(closed).toBe(0);

    await field('Name').fill('  Sophie M. ');
    await button('Speichern').click();
    // The dialog sends the text as typed, with its outer spaces; the trimmed "Sophie M." shows
    // that the trimming happens between the bloc and the repository. The outer array holds the
    // calls and the inner one the arguments, so this also proves a single call.
    await expect.poll(() => screen!.repository.callsOf('updateProfile')).toEqual([['Sophie M.']]);
    expect(closed).toBe(1);
  });

  it('starts empty for a profile without a name', async () => {
    screen = renderProfileScreen((bloc) => (
      <EditProfileDialog
        isOpen
        onClose={onClose}
        bloc={bloc}
        profile={aProfile({ name: undefined })}
      />
    ));
    await expect.element(field('Name')).toHaveValue('');
    await expect.element(field('Name')).toHaveAttribute('placeholder', 'Ihr Name');
  });
});

describe('ChangePasswordDialog', () => {
  // Fills all the fields and submits, so a caller varies only the texts. It does not wait for a
  // result; the caller does that.
  async function fill(current: string, next: string, confirmation: string) {
    await field('Aktuelles Passwort').fill(current);
    await field('Neues Passwort').fill(next);
    await field('Passwort bestätigen').fill(confirmation);
    await button('Ändern').click();
  }

  // Each row breaks one rule only, so the expected message is unambiguous. "Neues123A" has nine
  // characters and meets the password rule, which leaves the mismatch; "Ab1cd" has upper case,
  // lower case and a digit but is too short; "NeuesPasswort" is long enough but has no digit.
  it.each([
    [
      'a confirmation one character off',
      'Neues123A',
      'Neues123B',
      'Passwörter stimmen nicht überein',
    ],
    ['a five-character password', 'Ab1cd', 'Ab1cd', 'Passwort muss mindestens 8 Zeichen lang sein'],
    [
      'a password without a digit',
      'NeuesPasswort',
      'NeuesPasswort',
      'Passwort muss mindestens einen Großbuchstaben, einen Kleinbuchstaben und eine Zahl enthalten',
    ],
  ])('refuses %s in the dialog and sends nothing', async (_case, next, confirmation, message) => {
    screen = renderProfileScreen((bloc) => (
      <ChangePasswordDialog isOpen onClose={onClose} bloc={bloc} />
    ));
    await fill('Alt12345', next, confirmation);
    await expect.element(page.getByText(message)).toBeVisible();
    expect(screen.repository.calls).toEqual([]);
    expect(closed).toBe(0);
  });

  it('asks for each empty field', async () => {
    screen = renderProfileScreen((bloc) => (
      <ChangePasswordDialog isOpen onClose={onClose} bloc={bloc} />
    ));
    // One press has to bring up the messages together, since the check looks at each field instead
    // of stopping at the first empty one.
    await button('Ändern').click();
    for (const message of [
      'Bitte geben Sie Ihr aktuelles Passwort ein',
      'Bitte geben Sie ein neues Passwort ein',
      'Bitte bestätigen Sie Ihr Passwort',
    ]) {
      await expect.element(page.getByText(message)).toBeVisible();
    }
  });

  it('starts with every field hidden; each eye shows and hides its own field', async () => {
    screen = renderProfileScreen((bloc) => (
      <ChangePasswordDialog isOpen onClose={onClose} bloc={bloc} />
    ));
    // Reads the types afresh on each poll, in the order of the fields, so one comparison also
    // shows that the other two fields did not change.
    const types = () =>
      ['Aktuelles Passwort', 'Neues Passwort', 'Passwort bestätigen'].map((label) =>
        field(label).element().getAttribute('type'),
      );
    await expect.poll(types).toEqual(['password', 'password', 'password']);
    // While hidden, the three eye buttons share one label, so the position picks the field; nth
    // counts from zero, and 2 is the confirmation.
    await page.getByRole('button', { name: 'Passwort anzeigen' }).nth(2).click();
    await expect.poll(types).toEqual(['password', 'password', 'text']);
    await expect.element(page.getByText('visibility_off')).toBeInTheDocument();
    // Only the revealed field carries this label now, so no position is needed.
    await button('Passwort verbergen').click();
    await expect.poll(types).toEqual(['password', 'password', 'password']);
  });

  it('sends a password the dialog accepts and closes; the stricter rule answers afterwards', async () => {
    screen = renderProfileScreen((bloc) => (
      <ChangePasswordDialog isOpen onClose={onClose} bloc={bloc} />
    ));
    // "Gleich123" has nine characters, both cases and a digit, and the confirmation matches, so
    // the dialog has no objection: it does not compare the new password with the current one.
    await fill('Gleich123', 'Gleich123', 'Gleich123');
    expect(closed).toBe(1);
    await expect
      .poll(() => screen!.bloc.state)
      .toEqual(new ProfileError('Neues Passwort muss sich vom aktuellen Passwort unterscheiden'));
    // Empty although the event was sent: the refusal came before the repository was asked.
    expect(screen.repository.calls).toEqual([]);
  });
});

describe('DeleteAccountDialog', () => {
  it('asks for the password, then sends it and closes', async () => {
    screen = renderProfileScreen((bloc) => (
      <DeleteAccountDialog isOpen onClose={onClose} bloc={bloc} />
    ));
    await expect
      .element(
        page.getByText(
          'Diese Aktion kann nicht rückgängig gemacht werden. Alle Ihre Daten werden permanent gelöscht.',
        ),
      )
      .toBeVisible();
    await button('Löschen').click();
    await expect.element(page.getByText('Bitte geben Sie Ihr Passwort ein')).toBeVisible();
    expect(screen.repository.calls).toEqual([]);

    // The outer spaces must reach the repository unchanged, unlike those of a name, which are
    // trimmed.
    await field('Passwort zur Bestätigung').fill(' Geheim 1 ');
    await button('Löschen').click();
    await expect.poll(() => screen!.repository.callsOf('deleteAccount')).toEqual([[' Geheim 1 ']]);
    expect(closed).toBe(1);
  });
});
