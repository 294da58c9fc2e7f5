// The dialog that adds a category or edits one: name, type, icon and colour. Saving sends the
// event to the state holder it is given and closes at once; the list's listener tells the
// outcome.
import { IonButton, IonInput, IonModal, IonSpinner } from '@ionic/react';
import { type FormEvent, useRef, useState } from 'react';
import { useSignedInUserId } from '../../../../core/session/use_signed_in_user_id';
import type { IdSource } from '../../../../core/utils/id_source';
import { useIdSource } from '../../../../core/utils/id_source_context';
import { Icon } from '../../../../core/widgets/icon';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import type { Category, CategoryDraft } from '../../domain/entities/category';
import type { CategoryBloc } from '../bloc/category_bloc';
import { CreateCategoryEvent, UpdateCategoryEvent } from '../bloc/category_event';
import { ColorPicker } from './color_picker';
import { withAlpha, typeChoices } from './category_look';
import { IconPicker } from './icon_picker';
import './categories_widgets.css';

export const NEW_CATEGORY_DEFAULTS = {
  type: 'expense',
  icon: 'shopping_cart',
  color: '4CAF50',
} as const;

export interface AddEditCategoryDialogProps {
  isOpen: boolean;
  /** Receives the create or update event. */
  bloc: CategoryBloc;
  /** The category to edit; absent for a new one. */
  category?: Category;
  onClose: () => void;
  /** Where a new category's id comes from; the registry's unless a test fixes them. */
  ids?: IdSource;
}

export function AddEditCategoryDialog({ isOpen, onClose, ...form }: AddEditCategoryDialogProps) {
  return (
    <IonModal className="category-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      {/* Keyed by the category, so each opening starts from its own values. */}
      <CategoryForm key={form.category?.id ?? 'new'} {...form} onClose={onClose} />
    </IonModal>
  );
}

interface CategoryFormProps {
  bloc: CategoryBloc;
  category?: Category;
  onClose: () => void;
  ids?: IdSource;
}

function CategoryForm({ bloc, category, onClose, ids }: CategoryFormProps) {
  const registryIds = useIdSource();
  const l10n = useL10n();
  const notes = useNotes();
  const user = useSignedInUserId((message) => l10n.categoryUserLoadError(message));
  const [name, setName] = useState(category?.name ?? '');
  const [type, setType] = useState(category?.type ?? NEW_CATEGORY_DEFAULTS.type);
  const [icon, setIcon] = useState(category?.icon ?? NEW_CATEGORY_DEFAULTS.icon);
  const [color, setColor] = useState(category?.color ?? NEW_CATEGORY_DEFAULTS.color);
  // The name is judged when the user saves, and the verdict stays until the next save.
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const editing = category !== undefined;
  // One id for the form and one send: the dialog takes a moment to slide away, and a second tap
  // on its button in that moment must not store a second category.
  const [id] = useState(() => category?.id ?? (ids ?? registryIds).newId());
  const [sent, setSent] = useState(false);
  const sending = useRef(false);

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    if (user.loading || sending.current) return;
    if (user.id === undefined) {
      notes.error(l10n.categoryUserMissing);
      return;
    }
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError(l10n.categoryNameRequired);
      return;
    }
    setNameError(undefined);
    const built: CategoryDraft = { id, userId: user.id, name: trimmed, icon, color, type };
    sending.current = true;
    setSent(true);
    void bloc.add(editing ? new UpdateCategoryEvent(built) : new CreateCategoryEvent(built));
    onClose();
  };

  const title = editing ? l10n.categoryEditTitle : l10n.categoryAddTitle;
  if (user.loading) {
    return (
      <div className="category-dialog-loading" role="dialog" aria-label={title} aria-busy="true">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return (
    <form
      className="category-dialog-body"
      role="dialog"
      aria-label={title}
      onSubmit={save}
      noValidate
    >
      {/* The fields scroll; the two buttons below them stay on screen at every height. */}
      <div className="category-dialog-fields">
        <h2 className="category-dialog-title">{title}</h2>
        <div className="category-name-field">
          <IonInput
            className={nameError ? 'velmora-field velmora-field-invalid' : 'velmora-field'}
            fill="outline"
            labelPlacement="floating"
            label={l10n.categoryNameLabel}
            placeholder={l10n.categoryNameHint}
            value={name}
            autocomplete="off"
            aria-invalid={nameError ? true : undefined}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
          {nameError ? (
            <div className="category-input-error" role="alert">
              {nameError}
            </div>
          ) : null}
        </div>

        <h3 className="category-picker-title">{l10n.categoryTypeLabel}</h3>
        <div className="category-type-buttons" role="group" aria-label={l10n.categoryTypeLabel}>
          {typeChoices(l10n).map((choice) => {
            const selected = choice.type === type;
            const tint = choice.look.color;
            return (
              <button
                key={choice.type}
                type="button"
                className={
                  selected
                    ? 'category-type-button category-type-button-selected'
                    : 'category-type-button'
                }
                aria-pressed={selected}
                style={
                  selected
                    ? {
                        color: choice.look.ink,
                        borderColor: tint,
                        background: withAlpha(tint, 0.12),
                      }
                    : undefined
                }
                onClick={() => setType(choice.type)}
              >
                <Icon
                  name={choice.look.icon}
                  size={20}
                  color={selected ? choice.look.ink : undefined}
                />
                <span>{choice.label}</span>
              </button>
            );
          })}
        </div>

        <IconPicker value={icon} onChange={setIcon} />
        <ColorPicker value={color} onChange={setColor} />
      </div>

      <div className="category-dialog-actions">
        <IonButton fill="clear" type="button" onClick={onClose}>
          {l10n.cancel}
        </IonButton>
        <IonButton
          type="button"
          className="category-dialog-save"
          disabled={sent}
          onClick={() => save()}
        >
          {editing ? l10n.categoryUpdate : l10n.categoryCreate}
        </IonButton>
      </div>
    </form>
  );
}
