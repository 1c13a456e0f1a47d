import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import type { Earnings } from '../../models/Earnings';
import type { Pair } from '../../models/Pair';
import type { Service } from '../../models/Service';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce, type TapOnce } from '../../widgets/useTapOnce';
import type { ChartSerie } from '../../models/ChartSerie';
import '../../theme/records.css';
import { Routes } from '../../utils/Routes';

const DAY_MS = 86_400_000;

/** A period as the backend writes it ("yyyy-MM-dd"); unset until an answer or the driver gives one. */
interface Period {
  from?: string;
  to?: string;
}

const NO_PERIOD: Period = {};

/** The chart's code (the chart library's with it), loaded once there is a chart to draw. */
const BarChart = lazy(() =>
  import('./SimpleBarChart').then(({ SimpleBarChart }) => ({
    default: ({ series }: { series: readonly ChartSerie[] | undefined }) => SimpleBarChart.withSampleData(series),
  })),
);

function Header({ earnings }: { earnings: Earnings }) {
  return (
    <div className="earnings-header">
      <div className="earnings-band" />
      <div className="earnings-chart-box">
        <Suspense fallback={<div className="earnings-chart" />}>
          <BarChart series={earnings.chart_series} />
        </Suspense>
      </div>
      <div className="earnings-line" />
      <div className="earnings-figures">
        {(earnings.horizontal_items ?? []).map((item, i) => (
          <div key={i} className="earnings-figure">
            <div className="earnings-figure-value">{item.name ?? ''}</div>
            <div className="earnings-figure-caption">{item.id ?? ''}</div>
          </div>
        ))}
      </div>
      <div className="earnings-line" />
      <div className="earnings-rows">
        {(earnings.vertical_items ?? []).map((item: Pair, i) =>
          item.id === ':divider' ? (
            <div key={i} className="earnings-line earnings-row-divider" />
          ) : (
            <div key={i} className="earnings-row">
              <span className="earnings-row-caption">{item.id ?? ''}</span>
              <span className="earnings-row-value">{item.name ?? ''}</span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

function ServiceCard({ service, once }: { service: Service; once: TapOnce }) {
  return (
    <button
      type="button"
      className="earnings-card ion-activatable"
      onClick={once(() => Routes.go('VService', (s) => s.open(service.id ?? '')))}
    >
      <span className="earnings-card-left">
        <span className="earnings-card-product">{service.product?.name ?? ''}</span>
        {service.product?.hide_price !== true && (
          <span className="earnings-card-price">{Util.coin(service.price_driver)}</span>
        )}
      </span>
      <span className="earnings-card-date">{AppDate.fromText(service.date_finalized).humanDatetime('')}</span>
    </button>
  );
}

/**
 * "Ganancias": what the driver earned over a period, with a bar chart, the backend's summary figures and the
 * finished services of the period. The backend picks the first period; the chip on top picks another one.
 */
export function VEarnings() {
  const alive = useAlive();
  const once = useTapOnce();
  const [earnings, setEarnings] = useState<Earnings | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  /**
   * The period on the chip, which the next load sends: the one the backend answered, or the one the driver
   * chose last. A failed load keeps the chosen one, so the driver can pick again or simply load it again.
   * A first load that failed without a period still leaves the chip, on today, so that a period can be loaded.
   */
  const [period, setPeriod] = useState<Period>(NO_PERIOD);
  const periodNow = useRef<Period>(NO_PERIOD);
  /** Counts the loads: only the answer of the latest one is taken, so the last period chosen is the one shown. */
  const loads = useRef(0);

  const showPeriod = (next: Period) => {
    periodNow.current = next;
    setPeriod(next);
  };

  const loadData = async (from: string | undefined, to: string | undefined) => {
    const load = ++loads.current;
    setLoading(true);
    const answer = await Api.ins.getEarnings(from, to);
    if (!alive.current || load !== loads.current) return;
    if (answer.isSuccess() || Util.empty(periodNow.current.from)) {
      showPeriod({ from: answer.date_from, to: answer.date_to });
    }
    setEarnings(answer);
    setLoading(false);
  };

  useEffect(() => {
    void loadData(undefined, undefined);
    // the first load runs once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choosePeriod = async () => {
    const current = periodNow.current;
    const now = new Date();
    const chosen = await Routes.go('VDateRange', (s) =>
      s.pick({
        initialFirst: new AppDate(current.from).date,
        initialLast: new AppDate(current.to).date,
        first: new Date(now.getTime() - 3650 * DAY_MS),
        last: new Date(now.getFullYear(), now.getMonth() + 2, 0),
      }),
    );
    const first = chosen?.[0];
    if (!alive.current || first === undefined) return;
    const last = chosen?.at(-1) ?? first;
    const next = { from: new AppDate(first).systemDate(), to: new AppDate(last).systemDate() };
    showPeriod(next);
    void loadData(next.from, next.to);
  };

  let content = null;
  if (earnings?.isSuccess() === true) {
    content = (
      <div className="records-scroll earnings-list">
        <Header earnings={earnings} />
        <div className="earnings-cards">
          {(earnings.services ?? []).map((s, i) => (
            <ServiceCard key={`${s.id ?? ''}-${i}`} service={s} once={once} />
          ))}
        </div>
      </div>
    );
  } else if (earnings !== undefined) {
    content = (
      <div className="records-center">
        <div className="earnings-error">
          <UIcon icon={UIcon.get('error')} size={64} color={Config.css(Config.colorError)} />
          <div className="earnings-error-text">
            {Util.empty(earnings.msg) ? 'Se produjo un error, por favor intenta de nuevo.' : earnings.msg}
          </div>
        </div>
      </div>
    );
  }

  return (
    <>
      <TitleBar title="Ganancias" />
      <IonContent className="records-page" scrollY={false}>
        {content}
        {loading && (
          <div className="earnings-veil" data-testid="earnings-veil">
            <IonSpinner name="circular" />
          </div>
        )}
        {(Util.notEmpty(period.from) || earnings?.isSuccess() === false) && (
          <button type="button" className="earnings-chip" onClick={once(() => choosePeriod())}>
            <span>{`${new AppDate(period.from).humanDate()} - ${new AppDate(period.to).humanDate()}`}</span>
            <UIcon icon={UIcon.get('arrow_drop_down')} size={18} color="#ffffff" />
          </button>
        )}
      </IonContent>
    </>
  );
}
VEarnings.displayName = 'VEarnings';

/** Pushes the screen; completes when it closes. */
VEarnings.open = async (): Promise<void> => {
  await Nav.push(<VEarnings />);
};
