// A small dialog with one radio row per choice: choosing a row answers at once and closes;
// tapping outside closes without an answer.
import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../../../core/widgets/on_demand_ionic/radio';
import './settings_widgets.css';

export interface Choice {
  readonly value: string;
  readonly label: string;
}

interface ChoiceDialogProps {
  isOpen: boolean;
  title: string;
  choices: readonly Choice[];
  current: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

export function ChoiceDialog({
  isOpen,
  title,
  choices,
  current,
  onChoose,
  onClose,
}: ChoiceDialogProps) {
  return (
    <IonModal className="settings-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="settings-dialog-body" role="dialog" aria-label={title}>
        <h2 className="settings-dialog-title">{title}</h2>
        <IonList lines="none">
          <IonRadioGroup value={current}>
            {choices.map((choice) => (
              <IonItem
                key={choice.value}
                button
                detail={false}
                onClick={() => {
                  // Choosing the row already selected still answers, as the user asked for it.
                  onChoose(choice.value);
                  onClose();
                }}
              >
                <IonRadio slot="start" value={choice.value} aria-label={choice.label} />
                <IonLabel>{choice.label}</IonLabel>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </div>
    </IonModal>
  );
}
