import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonItem } from '../../widgets/ionic/IonItem';
import { IonItemOption } from '../../widgets/ionic/IonItemOption';
import { IonItemOptions } from '../../widgets/ionic/IonItemOptions';
import { IonItemSliding } from '../../widgets/ionic/IonItemSliding';
import { IonLabel } from '../../widgets/ionic/IonLabel';
import { IonRefresher } from '../../widgets/ionic/IonRefresher';
import { IonRefresherContent } from '../../widgets/ionic/IonRefresherContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import type { Notification } from '../../models/Notification';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/records.css';

function Row({ item, onRemove }: { item: Notification; onRemove: () => void }) {
  return (
    <IonItemSliding className="notification" data-id={item.id}>
      <IonItem
        lines="none"
        className={item.state === '3' ? 'notification-card notification-read' : 'notification-card'}
      >
        <span slot="start" className="notification-bell">
          <UIcon icon={UIcon.get('notifications')} size={22} color="#757575" />
        </span>
        <IonLabel className="ion-text-wrap">
          <div className="notification-body">{item.body ?? ''}</div>
          <div className="notification-date">{AppDate.fromText(item.date_created).humanDatetime('')}</div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        <IonItemOption expandable color="danger" aria-label="Eliminar" onClick={onRemove}>
          <UIcon icon={UIcon.get('delete')} color="#ffffff" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * "Notificaciones": the backend's notifications for the driver, marked read after every load, each removed with
 * a swipe towards the start of the line.
 */
export function VNotifications() {
  const route = useRoute();
  const alive = useAlive();
  const [items, setItems] = useState<Notification[]>([]);
  const [loading, setLoading] = useState(true);
  /** The refresh indicator shown while a load started by the page itself (not by a pull) runs. */
  const [refreshing, setRefreshing] = useState(false);

  const loadData = useCallback(async (): Promise<void> => {
    setLoading(true);
    const answer = await Api.ins.notifications();
    if (!alive.current) return;
    if (answer.ok === true) {
      setLoading(false);
      setItems(answer.items);
      // neither awaited nor read: the rows keep the states of this answer
      void Api.ins.notificationsRead();
      return;
    }
    void Alert.error(answer.msg).then(() => {
      if (alive.current) Nav.close(route.id);
    });
  }, [alive, route.id]);

  useEffect(() => {
    // after the first frame, the indicator starts as if the driver had pulled
    const frame = requestAnimationFrame(() => {
      setRefreshing(true);
      void loadData().finally(() => {
        if (alive.current) setRefreshing(false);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [alive, loadData]);

  const remove = async (item: Notification) => {
    setItems((list) => list.filter((n) => n !== item));
    const answer = await Api.ins.notificationsRemove(item.id ?? '');
    if (alive.current && answer.ok !== true) void Alert.error(answer.msg);
  };

  const empty = !loading && items.length === 0;
  return (
    <>
      <TitleBar title="Notificaciones" />
      <IonContent className="records-page" scrollY={!empty}>
        <IonRefresher
          slot="fixed"
          disabled={empty || refreshing}
          onIonRefresh={(e) => {
            void loadData().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {refreshing && (
          <div className="notifications-refreshing" role="progressbar" aria-label="Actualizando">
            <IonSpinner name="circular" />
          </div>
        )}
        {empty ? (
          <div className="notifications-empty">
            <UIcon icon={UIcon.get('notifications')} size={50} color="#9e9e9e" />
            <div className="notifications-empty-title">Sin notificaciones</div>
            <div className="notifications-empty-text">Te mantendremos informado de cualquier noticia</div>
          </div>
        ) : (
          <div className="notifications-list">
            {items.map((item, i) => (
              <Row key={item.id ?? `#${i}`} item={item} onRemove={() => void remove(item)} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
VNotifications.displayName = 'VNotifications';

/** Pushes the screen; completes when it closes. */
VNotifications.open = async (): Promise<void> => {
  await Nav.push(<VNotifications />);
};
