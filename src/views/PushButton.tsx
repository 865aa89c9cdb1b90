import { IonButton, IonIcon } from '@ionic/react';
import './pushButton.css';

export interface PushButtonProps {
  label: string;
  icon?: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The animated push button: it gives way under the finger. */
export function PushButton({ label, icon, onPress, disabled }: PushButtonProps) {
  return (
    <IonButton className="korvel-push-button" onClick={onPress} disabled={disabled}>
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {label}
    </IonButton>
  );
}
