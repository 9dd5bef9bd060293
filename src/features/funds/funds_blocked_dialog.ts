import { useIonAlert } from '../../ui/ion_alert';
import { useEffect } from 'react';
import { useTr } from '../../core/app_i18n';
import { Nav, useRoute } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';

/**
 * The funds identity gate's refusal: once the page shows the message, a dialog explains it and
 * the page closes itself when the dialog closes, however it is closed.
 */
export function useFundsBlockedDialog(identityBlocked: boolean, message: string): void {
  const tr = useTr();
  const [presentAlert] = useIonAlert();
  const { routeId } = useRoute();
  const mounted = useMounted();
  useEffect(() => {
    if (!identityBlocked) return;
    // One turn of the event loop first, so the message is drawn under the dialog.
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      void presentAlert({
        header: tr('identityRequired'),
        message,
        cssClass: 'funds-blocked-alert',
        backdropDismiss: true,
        buttons: [{ text: tr('ok'), role: 'cancel', cssClass: 'funds-alert-ok' }],
        onDidDismiss: () => {
          if (mounted.current) Nav.popRoute(routeId);
        },
      });
    }, 0);
    return () => clearTimeout(timer);
    // Shown once per refusal; a language change later does not show it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identityBlocked]);
}
