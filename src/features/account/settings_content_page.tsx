import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Api } from '../../core/api';
import { BackTitleBar } from '../../ui/back_title_bar';
import { CONTENT_CONNECTION_ERROR, contentOfReply } from './settings_controller';
import './account.css';

export interface SettingsContentPageProps {
  title: string;
  /** The back end's page key: "nda" or "tos". */
  page: string;
}

/** One text page of the back end, shown as plain text. */
export function SettingsContentPage({ title, page }: SettingsContentPageProps) {
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState('');

  useEffect(() => {
    let alive = true;
    void (async () => {
      let text: string;
      try {
        text = contentOfReply((await Api.post('/page_content.php', { page })).data);
      } catch {
        text = CONTENT_CONNECTION_ERROR;
      }
      if (!alive) return;
      setContent(text);
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, [page]);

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
