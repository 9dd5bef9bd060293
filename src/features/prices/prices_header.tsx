/*
 * Draws the title bar with its edit button and the search row below, and turns taps and typing
 * into controller calls. The search field is controlled: what is typed goes to setQuery and comes
 * back as the query slice. Editing removes the whole search row, and a viewer gets a spacer in
 * place of the edit button.
 */
import { IonIcon } from '@ionic/react';
import { IonButton, IonButtons } from '../../ui/ion_button';
import { IonSearchbar } from '../../ui/ion_searchbar';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ion_toolbar';
import { checkmark, createOutline } from 'ionicons/icons';
import { memo, useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import type { WatchListController } from './watch_list_controller';
import { selectEditing, selectQuery, useWatchList } from './watch_list_slices';
import './prices_texts';

// Outside the rows, so a price poll does not re-render it.
export const PricesHeader = memo(function PricesHeader({
  ctrl,
  isViewer,
  searchField,
}: {
  ctrl: WatchListController;
  isViewer: boolean;
  /** False while the row only holds its place: the field and its button mount later. */
  searchField: boolean;
}) {
  const tr = useTr();
  const editing = useWatchList(ctrl, selectEditing);
  const query = useWatchList(ctrl, selectQuery);
  // Null while the field is not mounted, that is during editing or before `searchField` turns
  // true.
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  // The field stays mounted after a cancel, so it has to be blurred or it would keep the focus.
  // Its input element comes through a promise, so cancelSearch runs first and does not wait for
  // the blur.
  const leaveSearch = () => {
    void searchbar.current?.getInputElement().then((el) => el.blur());
    ctrl.cancelSearch();
  };

  // The field's event may carry null or no value; setQuery then gets an empty string. Both
  // built-in buttons of the field are off, which leaves leaveSearch as the one cancel path here.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="prices-toolbar">
        <IonButtons slot="start">
          <div className="prices-edit-spacer" />
        </IonButtons>
        <IonTitle className="prices-title centred">{tr('prices')}</IonTitle>
        <IonButtons slot="end">
          {isViewer ? (
            <div className="prices-edit-spacer" />
          ) : (
            <IonButton
              className="prices-edit-toggle"
              data-testid="edit-toggle"
              aria-label={tr(editing ? 'pricesEndEditing' : 'pricesEditList')}
              onClick={() => ctrl.toggleEdit()}
            >
              <IonIcon slot="icon-only" icon={editing ? checkmark : createOutline} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
      {!editing && (
        <div className="prices-search">
          {searchField && (
            <>
              <IonSearchbar
                ref={searchbar}
                className="prices-searchbar"
                data-testid="prices-search"
                value={query}
                placeholder={tr('search')}
                showClearButton="never"
                showCancelButton="never"
                onIonInput={(e) => void ctrl.setQuery(e.detail.value ?? '')}
              />
              <IonButton fill="clear" className="prices-cancel" onClick={leaveSearch}>
                {tr('pricesCancelSearch')}
              </IonButton>
            </>
          )}
        </div>
      )}
    </IonHeader>
  );
});
