import { IonButton } from '../../widgets/ionic/IonButton';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { IonTextarea } from '../../widgets/ionic/IonTextarea';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Http } from '../../utils/Http';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { useRoute } from '../../widgets/RouteContext';
import { Thumb } from '../home/Thumb';
import { TitleBar } from '../../widgets/TitleBar';
import { FocusNode } from '../../widgets/forms/FocusNode';
import '../../theme/request.css';

/**
 * When both are given, `service` wins and nothing is loaded.
 */
export interface VQualifyProps {
  /** The service to load, when no service is given. */
  idService?: string;
  /** The service to rate, already loaded. */
  service?: Service;
}

const STAR_ON = '#ff9800';
const STAR_OFF = '#bdbdbd';

/** The rating of a service's client: one to five stars and an optional comment. */
export function VQualify({ idService, service: given }: VQualifyProps) {
  const route = useRoute();
  const [service, setService] = useState<Service | undefined>(given);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  /** The action key of a rating whose outcome is not known yet: a new press sends the same rating again. */
  const reviewKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    alive.current = true;
    if (given === undefined) void loadData();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the load runs once, when the screen is created
  }, []);

  async function loadData(): Promise<void> {
    setLoading(true);
    const answer = await Api.ins.getService(idService ?? '');
    if (!alive.current) return;
    if (answer.isSuccess()) {
      setService(answer);
      setLoading(false);
    } else {
      await Alert.error(answer.msg);
      if (alive.current) Nav.close(route.id);
    }
  }

  async function save(): Promise<void> {
    const stars = rating;
    const opinion = comment;
    if (stars === 0) {
      void Alert.info('Por favor, seleccione su calificación.');
      return;
    }
    FocusNode.unfocus();
    setLoading(true);
    // One rating is one action, whatever the tries: a rating whose outcome was not known keeps its key.
    const key = (reviewKey.current ??= Http.newKey());
    const id = service?.id ?? '';
    let answer = await Api.ins.reviewService(id, stars, opinion, key);
    // No answer came: the same rating again under its key, which the backend takes once, tells the outcome.
    if (alive.current && answer.uncertain) answer = await Api.ins.reviewService(id, stars, opinion, key);
    if (!alive.current) return;
    if (answer.uncertain) {
      setLoading(false);
      void Alert.error('No se pudo confirmar la calificación', {
        message: 'Comprueba tu conexión e inténtalo de nuevo.',
      });
      return;
    }
    reviewKey.current = undefined;
    if (answer.isSuccess()) {
      Nav.close(route.id, Math.round(stars));
      Toast.success(answer.msg);
    } else {
      setLoading(false);
      void Alert.error(answer.msg);
    }
  }

  const client = service?.client;
  return (
    <>
      <TitleBar title="Calificar" roundBack />
      <IonContent style={{ '--background': Config.css(Config.colorBackground2) } as CSSProperties}>
        <div
          className="qualify"
          onClick={(e) => {
            if (e.target === e.currentTarget) FocusNode.unfocus();
          }}
        >
          {service === undefined ? (
            <div className="qualify-spinner">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <>
              <div className="qualify-card">
                <Thumb className="qualify-photo" src={Pic.url(client?.pic)} placeholder="assets/ph_photo_user.png" />
                <div className="qualify-card-texts">
                  <div className="qualify-name">{`${client?.name ?? ''} ${client?.surname ?? ''}`}</div>
                  <div className="qualify-date">{new AppDate(service.date_created).humanDatetime()}</div>
                </div>
              </div>
              <div className="qualify-ask">Por favor ayúdenos a calificar al usuario.</div>
              <div className="qualify-stars" role="radiogroup" aria-label="Calificación">
                {[1, 2, 3, 4, 5].map((n) => (
                  <button
                    type="button"
                    key={n}
                    role="radio"
                    aria-checked={rating === n}
                    aria-label={n === 1 ? '1 estrella' : `${n} estrellas`}
                    className="qualify-star"
                    onClick={() => setRating(n)}
                  >
                    <UIcon
                      icon={UIcon.get(n <= rating ? 'star' : 'star_border')}
                      size={44}
                      color={n <= rating ? STAR_ON : STAR_OFF}
                    />
                  </button>
                ))}
              </div>
              <div className="qualify-comment">
                <IonTextarea
                  name="comment"
                  fill="outline"
                  label="Comentario"
                  labelPlacement="floating"
                  helperText="Las calificaciones son anónimas."
                  placeholder="Ingrese su comentario"
                  rows={2}
                  value={comment}
                  onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
                />
              </div>
              <div className="qualify-end" />
            </>
          )}
        </div>
        {service !== undefined && (
          <div className="qualify-fab" slot="fixed">
            {loading ? (
              <div className="qualify-busy" role="progressbar" aria-label="Enviando">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <IonButton className="qualify-send" onClick={() => void save()}>
                <UIcon icon={UIcon.get('check')} color="#ffffff" />
                <span className="qualify-send-label">ENVIAR CALIFICACIÓN</span>
              </IonButton>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
VQualify.displayName = 'VQualify';

/** Pushes the rating screen for a service id; completes with the star count after a rating, else without a value. */
VQualify.open = (idService: string): Promise<number | undefined> =>
  Nav.push<number>(<VQualify idService={idService} />);

/** Pushes the rating screen for a loaded service; completes with the star count after a rating, else without one. */
VQualify.openService = (service: Service): Promise<number | undefined> =>
  Nav.push<number>(<VQualify service={service} />);
