/*
 * Draws the panel below the service map from the service it is given, holding no service data of
 * its own. Chat and cancelling are passed up to the parent through callbacks, while the scheduled
 * date, the phone call and the list of active services are handled here behind tap guards.
 * Sections with nothing to show are left out, and the cancel row appears only in the states where
 * `cancellable` allows it.
 */
import { IonBadge } from '../../../widgets/ionic/IonBadge';
import type { ReactNode } from 'react';
import type { Service } from '../../../models/Service';
import { Alert } from '../../../utils/Alert';
import { Config } from '../../../utils/Config';
import { AppDate } from '../../../utils/Date';
import { Launch } from '../../../utils/Launch';
import { Pic } from '../../../utils/Pic';
import { UIcon, type IconData } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { WFieldView } from '../../../widgets/WFieldView';
import { Thumb } from '../../home/Thumb';
import { useTapOnce } from '../../../widgets/useTapOnce';
import { heldLaunch } from '../../../widgets/heldLaunch';
import '../../../theme/request.css';
import { ServiceState } from '../../../models/ServiceState';
import { Routes } from '../../../utils/Routes';

export interface ProcessClientProps {
  service: Service;
  /** Unread chat messages of the service. */
  newMessages: number;
  onChat: () => void;
  onCancel: () => void;
}

const ICON_GREY = '#bdbdbd';

/**
 * Draws one line of the panel. With `onTap` it is a real button, without it a plain div, so that a
 * row that only shows text, such as the notes, is not offered as a control. A `colour` tints both
 * icon and title; without one the icon is grey and the title keeps the colour of the style sheet.
 */
function Row({
  icon,
  title,
  onTap,
  trailing,
  className,
  colour,
}: {
  icon: IconData;
  title: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
  className?: string;
  colour?: string;
}) {
  const cls = className ? `process-client-row ${className}` : 'process-client-row';
  const content = (
    <>
      <UIcon icon={icon} color={colour ?? ICON_GREY} />
      <span className="process-client-row-title" style={colour ? { color: colour } : undefined}>
        {title}
      </span>
      {trailing}
    </>
  );
  if (!onTap) return <div className={cls}>{content}</div>;
  return (
    <button type="button" className={cls} onClick={onTap}>
      {content}
    </button>
  );
}

/** Whether the driver may still cancel: before reaching the client, or while waiting at the first stop. */
function cancellable(service: Service): boolean {
  // Before the client is reached the stop does not matter, so `is_stop_first` is not consulted
  // here.
  if (service.state === ServiceState.accepted || service.state === ServiceState.onWay) return true;
  // Compared with true so that a missing flag counts as not the first stop. A service waiting at
  // its second stop therefore shows no cancel row, and neither does a started one.
  return service.state === ServiceState.waiting && service.is_stop_first === true;
}

/** The content of the sliding panel of the service screen: the client, the notes and fields, and actions. */
export function ProcessClient({ service, newMessages, onChat, onCancel }: ProcessClientProps) {
  const client = service.client;
  // Two different absences matter below. Undefined here means the service is not scheduled, and
  // the header falls back to the creation date. A scheduled service whose `date` is undefined
  // shows no start line at all, rather than passing the creation date off as its start, and it
  // gets no calendar row either.
  const scheduled = service.isScheduled() ? new AppDate(service.date_scheduled) : undefined;
  const created = new AppDate(service.date_created);
  const accent = Config.css(Config.colorAccent);
  const arrow = (colour: string) => <UIcon icon={UIcon.get('keyboard_arrow_right')} color={colour} />;
  const fields = service.fields ?? [];

  // Shared by the scheduled-date row and the active-services row, so the two are guarded together;
  // the call row has its own guard.
  const once = useTapOnce();
  // A hand-over holds its guard shut a while after the launch: only its own control waits meanwhile.
  const onceCall = useTapOnce();

  const tapScheduled = once((date: AppDate) =>
    Alert.info(`Servicio programado para el ${date.humanDate()} a las ${date.humanTime()}`, {
      message: date.ago(),
    }),
  );

  // The promise of `heldLaunch` is returned, not dropped, because the guard can only stay shut for
  // as long as it has something to wait for.
  const tapCall = onceCall(() => {
    const phone = client?.phone;
    // The phone is read at the tap, from the client of the latest render. The check against
    // undefined also narrows the type to a string for the launch closure.
    if (Util.notEmpty(phone) && phone !== undefined) return heldLaunch(() => Launch.phone(phone));
    // Without a number the tap does nothing: no launch is started and no message is shown.
    return undefined;
  });

  // Awaiting the route keeps the guard tied to the opening of the list, so a quick second tap does
  // not push the list twice.
  const tapServices = once(async () => {
    await Routes.go('VServices', (s) => s.open());
  });

  return (
    <div className="process-client">
      <div className="process-client-handle" />
      <div className="process-client-head">
        <Thumb className="process-client-photo" src={Pic.url(client?.pic)} placeholder="assets/ph_photo_user.png" />
        <div className="process-client-texts">
          <div className="process-client-name">{`${client?.name ?? ''} ${client?.surname ?? ''}`}</div>
          {scheduled?.date !== undefined ? (
            <div className="process-client-start scheduled">
              <UIcon icon={UIcon.get('calendar_today')} size={14} color="#616161" />
              <span>{`Empieza ${scheduled.ago()}`}</span>
            </div>
          ) : (
            scheduled === undefined &&
            created.date !== undefined && <div className="process-client-start">{`Empieza ${created.ago()}`}</div>
          )}
        </div>
        <span className="process-client-chat-box">
          <button
            type="button"
            className="process-client-chat"
            aria-label="Chat"
            style={{ background: accent }}
            onClick={onChat}
          >
            <UIcon icon={UIcon.get('chat')} color="#ffffff" />
          </button>
          {newMessages > 0 && (
            <IonBadge className="process-client-badge">
              <span>{newMessages}</span>
            </IonBadge>
          )}
        </span>
      </div>
      {Util.notEmpty(service.notes) && <Row icon={UIcon.get('comment')} title={service.notes} />}
      {fields.length > 0 && (
        <div className="process-client-fields">
          <div className="process-client-fields-strip" />
          {fields.map((f, i) => (
            <WFieldView key={i} field={f} />
          ))}
          <div className="process-client-fields-gap" />
        </div>
      )}
      {scheduled?.date !== undefined && (
        <Row
          icon={UIcon.get('calendar_today')}
          title={scheduled.humanDatetime()}
          onTap={() => tapScheduled(scheduled)}
          className="process-client-scheduled"
        />
      )}
      <Row icon={UIcon.get('phone')} title="Llamar al usuario" onTap={tapCall} trailing={arrow(accent)} />
      <Row icon={UIcon.get('list')} title="Servicios activos" onTap={tapServices} trailing={arrow(accent)} />
      {cancellable(service) && (
        <Row
          icon={UIcon.get('cancel')}
          title="Cancelar servicio"
          onTap={onCancel}
          colour={Config.css(Config.colorError)}
          trailing={arrow(Config.css(Config.colorError))}
          className="process-client-cancel"
        />
      )}
    </div>
  );
}
