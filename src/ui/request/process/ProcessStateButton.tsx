/*
 * Turns the state of a service into the one swipe action that the driver can take next, or into an
 * empty element when there is none. The service's own predicates choose label, colour and callback
 * together, and a single `SwipeButton` is then drawn from those three values.
 */
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { UIcon } from '../../../utils/UIcon';
import { SwipeButton } from '../../../widgets/swipe_button/SwipeButton';
import '../../../theme/request.css';

export interface ProcessStateButtonProps {
  service: Service;
  /** While set the control is disabled. */
  loading: boolean;
  goStarted: () => void;
  goArrived: () => void;
}

/**
 * Colours are written as alpha, red, green, blue: 0xff6983d9 is opaque rgb(105, 131, 217).
 */
const ARRIVE = 0xff6983d9;
const START = 0xff37aa79;
const GREY = 0xff9e9e9e;
/** Black at alpha 26 of 255. */
const TRACK = 0x1a000000;

/** The swipe bar at the foot of the service screen: arriving at the last stop, or starting from a stop. */
export function ProcessStateButton({ service, loading, goStarted, goArrived }: ProcessStateButtonProps) {
  // The first two branches assign all three variables and the last one returns, which is why they
  // can be read below without initial values.
  let label: string;
  let colour: number;
  let action: () => void;
  // Asked first, so arriving takes precedence: a service in state 4 at its last stop offers
  // "Llegar", not "Iniciar".
  if (service.isToArrival()) {
    label = 'Llegar';
    colour = ARRIVE;
    action = goArrived;
  } else if (service.isToWait()) {
    label = 'Iniciar';
    colour = START;
    action = goStarted;
  } else {
    return <div className="process-state-empty" />;
  }
  // While loading, the bar stays in place with a grey label and is disabled, so its action cannot
  // be sent a second time.
  return (
    <div className="process-state-button" style={{ margin: 3 }}>
      <SwipeButton
        kind="Swipe"
        child={
          <span className="process-state-label" style={{ color: Config.css(loading ? GREY : colour), fontWeight: 700 }}>
            {label.toUpperCase()}
          </span>
        }
        thumb={<UIcon icon={UIcon.get('chevron_right')} size={28} color="#ffffff" />}
        activeThumbColor={colour}
        inactiveThumbColor={GREY}
        activeTrackColor={TRACK}
        inactiveTrackColor={TRACK}
        trackPadding={{ top: 4, right: 4, bottom: 4, left: 4 }}
        width={Infinity}
        height={50}
        enabled={!loading}
        elevation={2}
        onSwipe={action}
      />
    </div>
  );
}
