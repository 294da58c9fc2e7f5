// The round add button at the bottom of the record lists (transactions, categories, budgets).
// It rises above a note while one is on screen, so the note never takes its taps.
import { useRef } from 'react';
import { Icon } from './icon';
import { IonFab, IonFabButton } from './on_demand_ionic/fab';
import { useNoteClearance } from './use_note_clearance';
import './record_list.css';

export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  const fab = useRef<HTMLIonFabElement>(null);
  const lift = useNoteClearance(fab);
  return (
    <IonFab
      ref={fab}
      slot="fixed"
      vertical="bottom"
      horizontal="end"
      className="record-add-fab"
      style={{ transform: lift > 0 ? `translateY(-${lift}px)` : undefined }}
    >
      <IonFabButton className="record-add-button" aria-label={label} onClick={onClick}>
        <Icon name="add" color="#ffffff" />
      </IonFabButton>
    </IonFab>
  );
}
