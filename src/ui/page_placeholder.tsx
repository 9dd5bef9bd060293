import { IonContent, IonHeader, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BackTitleBar } from './back_title_bar';

interface PagePlaceholderProps {
  title: string;
  children?: ReactNode;
}

/**
 * Stands in for a tab page that is not built yet. It keeps a note field and a seconds counter, so
 * that the shell's promise (a hidden tab keeps its state and its timers) can be seen and tested.
 */
export function PagePlaceholder({ title, children }: PagePlaceholderProps) {
  const [seconds, setSeconds] = useState(0);
  const [note, setNote] = useState('');
  useEffect(() => {
    const id = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(id);
  }, []);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding page-placeholder">
        <p>Bu bölüm hazırlanıyor.</p>
        {children}
        <IonInput
          label="Not"
          labelPlacement="stacked"
          fill="outline"
          value={note}
          onIonInput={(e) => setNote(String(e.detail.value ?? ''))}
          data-testid="placeholder-note"
        />
        <p data-testid="placeholder-seconds">{seconds}</p>
      </IonContent>
    </>
  );
}

/** A pushed screen that is not built yet: its title and the way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <>
      <BackTitleBar title={title} titleTestId="placeholder-title" />
      <IonContent className="ion-padding page-placeholder">
        <p>Bu bölüm hazırlanıyor.</p>
      </IonContent>
    </>
  );
}
