import { IonContent } from '@ionic/react';
import { useController, usePatchState } from '../../core/controller';
import { BackTitleBar } from '../../ui/back_title_bar';
import { ContentPageController } from './settings_controller';
import './account.css';

export interface SettingsContentPageProps {
  title: string;
  /** The back end's page key: "nda" or "tos". */
  page: string;
}

/** One text page of the back end, shown as plain text. */
export function SettingsContentPage({ title, page }: SettingsContentPageProps) {
  const ctrl = useController(() => new ContentPageController(page), [page]);
  const { loading, content } = usePatchState(ctrl, (st) => st);

  return (
    <>
      <BackTitleBar title={title} titleTestId="content-title" />
      <IonContent className="account-page surface">
        {!loading && (
          <div className="content-text" data-testid="content-text">
            {content}
          </div>
        )}
      </IonContent>
    </>
  );
}
